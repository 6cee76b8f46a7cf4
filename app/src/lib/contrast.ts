// Contrast between two colours as accessibility guidelines measure it, and a fill darkened just enough for its
// text to be read (4.5 : 1 for normal text).

/** Relative luminance of "#RRGGBB" (or "#RGB"); null for any other form. */
export function luminance(hex: string): number | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex);
  if (!m) return null;
  const h = m[1]!.length === 3 ? [...m[1]!].map((c) => c + c).join('') : m[1]!;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) / 255);
  const f = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!);
}

/** The contrast ratio of two colours (1 to 21); null when either is not "#RRGGBB". */
export function contrastRatio(a: string, b: string): number | null {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === null || lb === null) return null;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const hex2 = (n: number) =>
  Math.round(Math.max(0, Math.min(255, n)))
    .toString(16)
    .padStart(2, '0');

/**
 * `fill` as it is when `text` on it has at least `ratio` contrast; otherwise the same hue darkened (mixed with
 * black) in small steps until it has. Colours in another form are answered unchanged.
 */
export function readableFill(fill: string, text: string, ratio = 4.5): string {
  const start = contrastRatio(fill, text);
  if (start === null || start >= ratio) return fill;
  const h = fill.length === 4 ? `#${[...fill.slice(1)].map((c) => c + c).join('')}` : fill;
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
  for (let k = 0.98; k > 0; k -= 0.02) {
    const candidate = `#${hex2(r! * k)}${hex2(g! * k)}${hex2(b! * k)}`.toUpperCase();
    if ((contrastRatio(candidate, text) ?? 0) >= ratio) return candidate;
  }
  return fill;
}
