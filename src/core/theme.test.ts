import type { AppThemeData } from './theme';
import { AppTheme } from './app_themes';
import { palette, tintOf } from './theme';

type Rgba = [number, number, number, number];

/** Reads "#RRGGBB" or "rgba(r,g,b,a)"; anything else is a fault in the theme. */
function parseColour(text: string): Rgba {
  const hex = /^#([0-9A-F]{6})$/i.exec(text);
  if (hex) {
    const value = parseInt(hex[1]!, 16);
    return [(value >> 16) & 255, (value >> 8) & 255, value & 255, 1];
  }
  const rgba = /^rgba\((\d{1,3}),(\d{1,3}),(\d{1,3}),(0|1|0?\.\d+)\)$/.exec(text);
  if (!rgba) throw new Error(`not a colour: ${text}`);
  const [r, g, b, a] = rgba.slice(1).map(Number) as Rgba;
  if ([r, g, b].some((channel) => channel > 255)) throw new Error(`channel out of range: ${text}`);
  return [r, g, b, a];
}

const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [
  r * a + br * (1 - a),
  g * a + bg * (1 - a),
  b * a + bb * (1 - a),
  1,
];

function luminance([r, g, b]: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of a text colour drawn on a background. */
function contrast(text: string, background: string): number {
  const back = parseColour(background);
  const [high, low] = [luminance(over(parseColour(text), back)), luminance(back)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (high + 0.05) / (low + 0.05);
}

/** Every colour string under a token group, with its path. */
function colourLeaves(value: unknown, path: string): [string, string][] {
  if (typeof value === 'string') return /^(#|rgba)/.test(value) ? [[path, value]] : [];
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([key, inner]) => colourLeaves(inner, `${path}.${key}`));
  return [];
}

// Shadows carry their colour inside a longer text.
const shadowColour = (shadow: string) => /rgba\([^)]*\)/.exec(shadow)?.[0] ?? shadow;

const looks: [string, AppThemeData][] = [
  ['light', AppTheme.lightTheme],
  ['dark', AppTheme.darkTheme],
];

describe('tintOf', () => {
  it.each([
    ['#009688', 0.15, 'rgba(0,150,136,0.15)'],
    ['#F97316', 0.15, 'rgba(249,115,22,0.15)'],
    ['#EF4444', 0.2, 'rgba(239,68,68,0.2)'],
    ['#ffffff', 1, 'rgba(255,255,255,1)'],
    ['#000000', 0, 'rgba(0,0,0,0)'],
  ])('%s at %s is %s', (hex, opacity, rgba) => {
    expect(tintOf(hex, opacity)).toBe(rgba);
  });
});

describe.each(looks)('the %s look', (_name, theme) => {
  const { tone } = theme.app;

  it('has only well-formed colours among its tones', () => {
    const leaves = colourLeaves({ ...tone, glass: undefined }, 'tone');
    const shadows = [tone.glass.card.shadow, tone.glass.panel.shadow].map((shadow): [string, string] => [
      'shadow',
      shadowColour(shadow),
    ]);
    const malformed = [...leaves, ...shadows].filter(([, colour]) => {
      try {
        parseColour(colour);
        return false;
      } catch {
        return true;
      }
    });
    expect(leaves.length).toBeGreaterThan(20);
    expect(malformed).toEqual([]);
  });

  it('draws headings and names legibly on its page', () => {
    expect(contrast(tone.text.main, theme.app.pageBackground)).toBeGreaterThanOrEqual(7);
    expect(contrast(tone.text.strong, tone.reportSheet)).toBeGreaterThanOrEqual(7);
  });

  // The chip is drawn in its tint at 0x26 (15 %) on a glass card, over either end of the backdrop.
  it.each(tone.backdrop.gradient)('draws the "Belum input hari ini" chip readably over %s', (backdrop) => {
    const card = over(parseColour(tone.glass.card.fill), parseColour(backdrop));
    const chip = over(parseColour(tintOf(tone.notEnteredChip, 0x26 / 255)), card);
    const rgb = (c: Rgba) => `rgba(${c.slice(0, 3).map(Math.round).join(',')},1)`;
    expect(contrast(tone.notEnteredChip, rgb(chip))).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the secondary tones readable and below the main one', () => {
    for (const key of ['secondary', 'lead', 'label', 'subtitle', 'detail', 'caption'] as const) {
      const ratio = contrast(tone.text[key], theme.app.pageBackground);
      expect([key, ratio >= 3]).toEqual([key, true]);
      expect([key, ratio < contrast(tone.text.main, theme.app.pageBackground)]).toEqual([key, true]);
    }
  });
});

it('gives the two looks opposite text tones: light text in the dark look, dark text in the light one', () => {
  const lightness = (theme: AppThemeData) =>
    luminance(over(parseColour(theme.app.tone.text.main), parseColour(palette.white)));
  expect(lightness(AppTheme.darkTheme)).toBeGreaterThan(0.9);
  expect(lightness(AppTheme.lightTheme)).toBeLessThan(0.05);
});
