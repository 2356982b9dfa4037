/*
 * Pins the ARGB colour helpers to fixed inputs and results: CSS output, alpha replacement, mixing
 * and the light/dark choice.
 */
import {
  argbToCss,
  argbToRgbTriplet,
  contrastColor,
  estimateBrightness,
  mixArgb,
  withOpacity,
} from './colors';

describe('argbToCss', () => {
  it.each([
    [0xffffffff, '#ffffff'],
    [0xff040404, '#040404'],
    [0xffb00020, '#b00020'],
    [0x1fffffff, 'rgba(255, 255, 255, 0.122)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80102030, 'rgba(16, 32, 48, 0.502)'],
  ])('writes %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // Bitwise operators would silently wrap or truncate these values, 0x100000000 reading as 0, so
  // the range check has to come first.
  it.each([-1, 0x100000000, 1.5, Number.NaN])('rejects %s', (argb) => {
    expect(() => argbToCss(argb)).toThrow(RangeError);
  });
});

describe('colour arithmetic', () => {
  it('replaces the alpha byte, rounding to the nearest byte', () => {
    // 255 × 0.12 = 30.6 rounds to 31, which is 0x1f.
    expect(withOpacity(0xffffffff, 0.12)).toBe(0x1fffffff);
    expect(withOpacity(0x12345678, 1)).toBe(0xff345678);
    // An opacity above 1 is clamped to 1 instead of overflowing the byte.
    expect(withOpacity(0xff345678, 2)).toBe(0xff345678);
  });

  it('mixes towards the second colour', () => {
    expect(mixArgb(0xff000000, 0xffffffff, 0)).toBe(0xff000000);
    expect(mixArgb(0xff000000, 0xffffffff, 1)).toBe(0xffffffff);
    expect(mixArgb(0xff000000, 0xffc8641e, 0.5)).toBe(0xff64320f);
  });

  it('lists the channels for -rgb variables', () => {
    expect(argbToRgbTriplet(0xffb00020)).toBe('176, 0, 32');
  });
});

describe('estimateBrightness', () => {
  it.each([
    [0xffffffff, 'light'],
    [0xfffff9f9, 'light'],
    [0xfff1f7f5, 'light'],
    [0xff9e9e9e, 'light'],
    [0xff000000, 'dark'],
    [0xff040404, 'dark'],
    [0xffb00020, 'dark'],
    [0xff2196f3, 'dark'],
  ])('calls %s %s', (argb, brightness) => {
    // The closest case is 0xff9e9e9e: luminance 0.342 gives 0.392² ≈ 0.154, just above the 0.15
    // threshold, while 0xff2196f3 reaches only about 0.113.
    expect(estimateBrightness(argb)).toBe(brightness);
  });

  it('picks black text on light colours and white on dark ones', () => {
    expect(contrastColor(0xfffff9f9)).toBe(0xff000000);
    expect(contrastColor(0xffb00020)).toBe(0xffffffff);
  });
});
