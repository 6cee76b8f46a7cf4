// The few colour operations React Navigation asks of its `color` dependency (a card's or header's background
// seen through, a shadow's colour at an opacity, a button's faded or darkened tint, a badge's text on its fill),
// on the colour parser React Native already carries. Metro gives this module to React Navigation's packages in
// place of `color` (metro.config.js): that package and its conversions between every colour model weigh about
// 6.5 KB compressed in the first script. Its answers are those of `color` for these calls, in rgb()/rgba() form.
import { processColor } from 'react-native';

type Rgba = readonly [r: number, g: number, b: number, a: number];

const clamp01 = (n: number) => Math.max(0, Math.min(1, n));

function parse(value: unknown): Rgba {
  if (value == null) return [0, 0, 0, 1];
  if (value instanceof LiteColor) return value.rgba;
  if (typeof value === 'string') {
    const processed = processColor(value);
    if (typeof processed === 'number') {
      const argb = processed >>> 0;
      return [
        (argb >>> 16) & 0xff,
        (argb >>> 8) & 0xff,
        argb & 0xff,
        writtenAlpha(value) ?? (argb >>> 24) / 255,
      ];
    }
  }
  throw new Error(`Unable to parse color from string: ${String(value)}`);
}

// The parser keeps the alpha in 255ths (0.5 becomes 128/255); an alpha written as a number ("rgba(0, 0, 0, 0.5)",
// "hsl(… / 50%)") is taken as written, as `color` takes it.
function writtenAlpha(value: string): number | null {
  const m = /[,/]\s*(\d*\.?\d+)(%?)\s*\)\s*$/.exec(value);
  if (!m || !/^\s*(rgba?|hsla?)\(/i.test(value) || value.split(/[,/]/).length < 4) return null;
  return clamp01(Number(m[1]) / (m[2] ? 100 : 1));
}

function toHsl([r, g, b]: Rgba): [h: number, s: number, l: number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = l <= 0.5 ? d / (max + min) : d / (2 - max - min);
  const h =
    max === rr ? (gg - bb) / d + (gg < bb ? 6 : 0) : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  return [h * 60, s, l];
}

function fromHsl(h: number, s: number, l: number): [r: number, g: number, b: number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

class LiteColor {
  readonly rgba: Rgba;

  constructor(value: unknown) {
    this.rgba = parse(value);
  }

  private with(rgba: Rgba): LiteColor {
    const c = Object.create(LiteColor.prototype) as { rgba: Rgba };
    c.rgba = rgba;
    return c as LiteColor;
  }

  alpha(): number;
  alpha(value: number): LiteColor;
  alpha(value?: number): number | LiteColor {
    const [r, g, b, a] = this.rgba;
    return value === undefined ? a : this.with([r, g, b, clamp01(value)]);
  }

  fade(ratio: number): LiteColor {
    return this.alpha(this.rgba[3] - this.rgba[3] * ratio);
  }

  darken(ratio: number): LiteColor {
    const [h, s, l] = toHsl(this.rgba);
    return this.with([...fromHsl(h, s, l - l * ratio), this.rgba[3]]);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  rgb(): LiteColor {
    return this;
  }

  string(): string {
    const [r, g, b, a] = this.rgba.map((n, i) => (i < 3 ? Math.round(n) : n)) as unknown as Rgba;
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  toString(): string {
    return this.string();
  }
}

/** `Color(value)` as React Navigation calls it: a CSS colour string (or nothing, black). */
export default function Color(value?: unknown): LiteColor {
  return new LiteColor(value);
}
