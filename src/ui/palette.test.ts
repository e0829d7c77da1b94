import { contrast, over } from '../../test/contrast';
import { darkTheme, lightTheme, type Palette, type Theme } from './palette';

const THEMES: [string, Theme][] = [
  ['dark', darkTheme],
  ['light', lightTheme],
];

// Every text role on each ground it is drawn on (fields and secondary buttons, raised, hold only
// text and hints), and the text on each filled control.
const GROUNDS = {
  text: ['background', 'surface', 'raised'],
  muted: ['background', 'surface', 'raised'],
  accent: ['background', 'surface'],
  error: ['background', 'surface'],
  success: ['background', 'surface'],
} as const;

describe.each(THEMES)('the %s theme meets WCAG AA', (_name, theme) => {
  const palettes: [string, Palette][] = [
    ['main', theme.main],
    ['sign-in', theme.signIn],
  ];

  it.each(palettes)('%s: every text role reads at 4.5:1 on every ground', (_p, palette) => {
    for (const [role, grounds] of Object.entries(GROUNDS) as [keyof typeof GROUNDS, readonly (keyof Palette)[]][])
      for (const ground of grounds) {
        const ratio = contrast(palette[role], palette[ground]);
        // Named in the failure: which role on which ground.
        expect({ role, ground, readable: ratio >= 4.5 }).toEqual({ role, ground, readable: true });
      }
  });

  it.each(palettes)('%s: labels on accent and destructive fills read at 4.5:1', (_p, palette) => {
    expect(contrast(palette.onAccent, palette.accentFill)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(palette.onDanger, palette.danger)).toBeGreaterThanOrEqual(4.5);
  });

  it('status chips read at 4.5:1 on their own tint over a surface', () => {
    for (const set of Object.values(theme.status))
      for (const colour of Object.values(set) as string[]) {
        const chip = over(colour, 0.1, theme.main.surface);
        expect(`${colour} on ${chip}: ${contrast(colour, chip) >= 4.5}`).toBe(`${colour} on ${chip}: true`);
      }
  });
});
