/*
 * Checks that a fill too light for its text is darkened until the pair reaches 4.5, and that other
 * fills come back untouched. The inputs are the palette's own colours, so editing AppColors can
 * break these expectations.
 */
import { contrastRatio, readableFill } from '@/lib/contrast';
import { AppColors } from '@/constant/app_text_style';

describe('readable fills', () => {
  it.each([
    ['the accent under white text', AppColors.accent, AppColors.white],
    ['the red under white text', AppColors.red, AppColors.white],
    ['the success green under white text', AppColors.success, AppColors.white],
  ])('%s is darkened just enough, in the same hue', (_what, fill, text) => {
    // A fill that already passed would come back unchanged and prove nothing about darkening.
    expect(contrastRatio(fill, text)!).toBeLessThan(4.5);
    const out = readableFill(fill, text);
    expect(contrastRatio(out, text)!).toBeGreaterThanOrEqual(4.5);
    // The same hue: every channel scaled by one factor.
    const rgb = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
    const before = rgb(fill);
    const after = rgb(out);
    // Dark channels are skipped because rounding to whole steps distorts their ratio: 3 scaled by
    // 0.8 becomes 2, which reads as 0.67.
    const factors = before.flatMap((c, i) => (c > 20 ? [after[i]! / c] : []));
    for (const f of factors) expect(f).toBeCloseTo(factors[0]!, 1);
  });

  it.each([
    ['already readable', AppColors.darkBlue, AppColors.white, AppColors.darkBlue],
    ['not a plain colour', 'rgba(0,0,0,0.5)', AppColors.white, 'rgba(0,0,0,0.5)'],
  ])('%s: unchanged', (_what, fill, text, out) => {
    expect(readableFill(fill, text)).toBe(out);
  });

  it('the accent for text on white reads at 4.5 : 1', () => {
    expect(contrastRatio(AppColors.accentText, AppColors.white)!).toBeGreaterThanOrEqual(4.5);
  });
});
