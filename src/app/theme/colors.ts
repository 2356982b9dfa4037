// ARGB colour helpers. Colours are 32-bit unsigned numbers, alpha in the top byte (0xAARRGGBB).
import { BLACK, WHITE } from '../config/palette';
import type { Argb, Brightness } from '../config/types';

export interface Rgba {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

function checkArgb(argb: Argb): void {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${argb}`);
  }
}

export function argbChannels(argb: Argb): Rgba {
  checkArgb(argb);
  return {
    alpha: (argb >>> 24) & 0xff,
    red: (argb >>> 16) & 0xff,
    green: (argb >>> 8) & 0xff,
    blue: argb & 0xff,
  };
}

export function argbFromChannels({ alpha, red, green, blue }: Rgba): Argb {
  const byte = (value: number) => Math.min(255, Math.max(0, Math.round(value)));
  return ((byte(alpha) << 24) | (byte(red) << 16) | (byte(green) << 8) | byte(blue)) >>> 0;
}

/** The same colour with its alpha replaced; opacity 0…1, rounded to the nearest byte. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const clamped = Math.min(1, Math.max(0, opacity));
  return argbFromChannels({ ...argbChannels(argb), alpha: 255 * clamped });
}

/** "r, g, b" — the form Ionic's `-rgb` variables take. */
export function argbToRgbTriplet(argb: Argb): string {
  const { red, green, blue } = argbChannels(argb);
  return `${red}, ${green}, ${blue}`;
}

const hexByte = (value: number) => value.toString(16).padStart(2, '0');

/** Opaque colours as "#rrggbb", translucent ones as "rgba(r, g, b, a)". */
export function argbToCss(argb: Argb): string {
  const { alpha, red, green, blue } = argbChannels(argb);
  if (alpha === 255) return `#${hexByte(red)}${hexByte(green)}${hexByte(blue)}`;
  const a = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${red}, ${green}, ${blue}, ${a})`;
}

/** Mixes `from` towards `to`; amount 0 gives `from`, 1 gives `to`. Alpha is mixed too. */
export function mixArgb(from: Argb, to: Argb, amount: number): Argb {
  const a = argbChannels(from);
  const b = argbChannels(to);
  const mix = (x: number, y: number) => x + (y - x) * amount;
  return argbFromChannels({
    alpha: mix(a.alpha, b.alpha),
    red: mix(a.red, b.red),
    green: mix(a.green, b.green),
    blue: mix(a.blue, b.blue),
  });
}

function linearChannel(byte: number): number {
  const c = byte / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance (0 black … 1 white), ignoring alpha. */
export function relativeLuminance(argb: Argb): number {
  const { red, green, blue } = argbChannels(argb);
  return 0.2126 * linearChannel(red) + 0.7152 * linearChannel(green) + 0.0722 * linearChannel(blue);
}

// Contrast threshold between a colour and pure white/black text, as material toolkits use it.
const BRIGHTNESS_THRESHOLD = 0.15;

/** Whether text on this colour should be dark ("light" colour) or light ("dark" colour). */
export function estimateBrightness(argb: Argb): Brightness {
  const luminance = relativeLuminance(argb);
  return (luminance + 0.05) * (luminance + 0.05) > BRIGHTNESS_THRESHOLD ? 'light' : 'dark';
}

/** Black on light colours, white on dark ones. */
export function contrastColor(argb: Argb): Argb {
  return estimateBrightness(argb) === 'light' ? BLACK : WHITE;
}
