// Font Awesome 5 Solid glyphs by code point, drawn as inline SVG (the glyphs the configuration uses).
import type { ReactNode } from 'react';

interface Glyph {
  readonly viewBox: string;
  readonly shapes: ReactNode;
}

const grid3 = [0, 176, 352].flatMap((y) =>
  [0, 176, 352].map((x) => <rect key={`${x}-${y}`} x={x} y={y + 16} width={160} height={144} rx={20} />),
);

const GLYPHS: Readonly<Record<number, Glyph>> = {
  // f302 images: two stacked picture frames
  62210: {
    viewBox: '0 0 576 512',
    shapes: (
      <>
        <path
          fillRule="evenodd"
          d="M144 64h384a48 48 0 0 1 48 48v256a48 48 0 0 1-48 48H144a48 48 0 0 1-48-48V112a48 48 0 0 1 48-48zm64 56a40 40 0 1 0 0 80 40 40 0 0 0 0-80zm-48 232h352l-96-144-72 96-48-48z"
        />
        <path d="M64 416h400a48 48 0 0 1-48 48H48a48 48 0 0 1-48-48V176a48 48 0 0 1 48-48h16z" />
      </>
    ),
  },
  // f00a th: a three-by-three grid
  61450: { viewBox: '0 0 512 512', shapes: grid3 },
  // f129 info: the letter i
  61737: {
    viewBox: '0 0 192 512',
    shapes: (
      <>
        <circle cx={96} cy={72} r={56} />
        <path d="M24 200h120v240h24a16 16 0 0 1 16 16v24a16 16 0 0 1-16 16H24a16 16 0 0 1-16-16v-24a16 16 0 0 1 16-16h24V264H24a16 16 0 0 1-16-16v-32a16 16 0 0 1 16-16z" />
      </>
    ),
  },
};

/** A decorative icon (hidden from assistive technology); an unknown code point keeps the space empty. */
export function FontAwesomeIcon(props: { codePoint: number; size: number; color: string; opacity?: number }) {
  const glyph = GLYPHS[props.codePoint];
  const box = { width: props.size, height: props.size, flex: 'none' as const };
  if (!glyph) return <span aria-hidden="true" style={{ ...box, display: 'inline-block' }} />;
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      viewBox={glyph.viewBox}
      style={{ ...box, opacity: props.opacity ?? 1 }}
      fill={props.color}
      data-code-point={props.codePoint}
    >
      {glyph.shapes}
    </svg>
  );
}
