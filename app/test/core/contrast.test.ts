/*
 * Checks the colour arithmetic first and then the themes that depend on it. The first group pins
 * contrastRatio, readableOn, textOn and blend to known colours. The second builds the theme of
 * each flavor in light and dark and measures its colours with that same contrastRatio, so a
 * mistake in the ratio would also undermine the theme checks. The limits are those of WCAG AA: 4.5
 * for text and 3 for parts such as field borders.
 */
import { describe, expect, it } from 'vitest';
import { blend, contrastRatio, readableOn, textOn } from '../../src/core/contrast';
import { AppFlavor, allFlavors } from '../../src/core/flavors';
import { AppPalette, themeFor } from '../../src/core/theme';

describe('contrast', () => {
  // The ratio runs from 1 for equal colours to 21 for black on white. #EAB308 and rgb(234, 179, 8)
  // are one colour, so the equal 1.92 shows that both notations, and the short #FFF, are parsed
  // alike.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#EAB308', '#FFFFFF', 1.92],
    ['rgb(234, 179, 8)', '#FFF', 1.92],
    ['#757575', '#FFFFFF', 4.61],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('keeps a colour that reads and moves one that does not to the nearest shade that does', () => {
    expect(readableOn('#0F172A', '#FFFFFF')).toBe('#0F172A');
    const onWhite = readableOn('#EAB308', '#FFFFFF');
    expect(contrastRatio(onWhite, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    // The upper bound proves "nearest": plain black would also pass the minimum, but with 21.
    expect(contrastRatio(onWhite, '#FFFFFF')).toBeLessThan(5);
    // The third argument replaces the default minimum of 4.5, here with 3.
    const onDark = readableOn('#0F172A', '#1A1A2E', 3);
    expect(contrastRatio(onDark, '#1A1A2E')).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(onDark, '#1A1A2E')).toBeLessThan(3.5);
  });

  it('answers the text colour that reads on a fill, and the colour a tint shows', () => {
    expect(textOn('#EAB308')).toBe('#111827');
    expect(textOn('#0F172A')).toBe('#FFFFFF');
    // Half black over white is 127.5 in each channel, rounded to 128, which is 80 in hexadecimal.
    expect(blend('#000000', 0.5, '#FFFFFF')).toBe('#808080');
  });
});

describe('themes', () => {
  it('draws the transport brand navy in the light and its yellow in the dark, with dark text on the yellow', () => {
    const light = themeFor(AppFlavor.transporte, { mode: 'light' }).palette.primary;
    const dark = themeFor(AppFlavor.transporte, { mode: 'dark' }).palette.primary;
    expect(light.main).toBe('#0F172A');
    expect(light.contrastText).toBe('#fff');
    expect(dark.main).toBe('#EAB308');
    expect(
      contrastRatio(
        dark.contrastText.replace(/^rgba?\(([^)]+)\)$/, (_, c: string) => `rgb(${c})`),
        '#EAB308',
      ),
    ).toBeGreaterThan(7);
  });

  const cases = allFlavors.flatMap((flavor) => (['light', 'dark'] as const).map((mode) => [flavor, mode] as const));
  it.each(cases)('%s in %s: brand and status colours read on the surfaces and under their text', (flavor, mode) => {
    const t = themeFor(flavor, { mode });
    const p = AppPalette.of(mode);
    // Paper, page background and a third fill chosen by mode; every colour below must read on all
    // three.
    const surfaces = [t.palette.background.paper, t.palette.background.default, mode === 'dark' ? '#252540' : '#F3F4F6'];
    for (const key of ['primary', 'error', 'warning', 'info', 'success'] as const) {
      const { main, contrastText } = t.palette[key];
      for (const s of surfaces) expect(contrastRatio(main, s), `${key} ${main} on ${s}`).toBeGreaterThanOrEqual(4.5);
      const text = contrastText.startsWith('rgba') ? '#000000' : contrastText;
      expect(contrastRatio(text, main), `text on ${key}`).toBeGreaterThanOrEqual(4.5);
    }
    for (const s of surfaces) {
      expect(contrastRatio(p.text, s)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(p.mutedText, s)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(p.fieldBorder, s)).toBeGreaterThanOrEqual(3);
    }
    expect(contrastRatio(p.placeholder, mode === 'dark' ? '#252540' : '#F8F7FF')).toBeGreaterThanOrEqual(4.5);
  });
});
