// Text that stays readable on an edition's own colours: captions and tabs keep the colour as
// their background and get the text (or, for a mid colour, a darker shade) that reads at 4.5:1.

/** The contrast small text needs. */
export const READABLE_RATIO = 4.5;
export const WHITE = '#ffffff';
const DARK = '#1a1a1a';
/** A colour this light against dark text takes dark text rather than a darker shade. */
const LIGHT_ENOUGH = 7;

type Rgb = [number, number, number];

/** "#rgb", "#rrggbb" or "rgb(r, g, b)"; null for any other form (a name, a variable). */
export function parseColour(value: string): Rgb | null {
  const text = value.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text);
  if (hex) {
    const h = hex[1]!.length === 3 ? [...hex[1]!].map((c) => c + c).join('') : hex[1]!;
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
  }
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*1(?:\.0*)?\s*)?\)$/.exec(text);
  if (rgb) {
    const parts = rgb.slice(1, 4).map(Number) as Rgb;
    return parts.every((p) => p <= 255) ? parts : null;
  }
  return null;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number): number => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const hexOf = (c: Rgb): string => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/**
 * The background and text colours for text on `background`: white text when it reads, dark
 * text on a light colour, otherwise white on the colour darkened just enough. Null for a
 * colour this cannot read, which is then left as it is.
 */
export function readableOn(background: string): { background: string; color: string } | null {
  const bg = parseColour(background);
  if (!bg) return null;
  const white = parseColour(WHITE)!;
  if (contrastRatio(bg, white) >= READABLE_RATIO) return { background, color: WHITE };
  if (contrastRatio(bg, parseColour(DARK)!) >= LIGHT_ENOUGH) return { background, color: DARK };
  let shade = bg;
  while (contrastRatio(shade, white) < READABLE_RATIO) shade = shade.map((v) => Math.floor(v * 0.95)) as Rgb;
  return { background: hexOf(shade), color: WHITE };
}
