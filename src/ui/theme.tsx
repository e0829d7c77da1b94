// The theme in use, from the customer's choice ("System", "Dark", "Light") and the device's look.
// Components read their colours through these hooks, so a new choice redraws them at once.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { appearance } from '../platform/appearance';
import type { AppearanceChoice } from '../platform/appearance.types';
import { darkTheme, themes, type Palette, type Theme, type ThemeName } from './palette';

type ThemeState = {
  theme: Theme;
  choice: AppearanceChoice;
  choose: (choice: AppearanceChoice) => void;
};

const ThemeContext = createContext<ThemeState>({ theme: darkTheme, choice: 'system', choose: () => undefined });

/** "System" is dark unless the device asks for light. */
export function themeFor(choice: AppearanceChoice, device: string | null | undefined): ThemeName {
  if (choice === 'system') return device === 'light' ? 'light' : 'dark';
  return choice;
}

export type ThemeProviderProps = {
  children: ReactNode;
  /** A choice to start with in place of the stored one (tests, the export's frame). */
  initialChoice?: AppearanceChoice;
  /** A theme drawn whatever the choice (the export's frame, drawn with the page's colour variables). */
  fixedTheme?: Theme;
};

export function ThemeProvider({ children, initialChoice, fixedTheme }: ThemeProviderProps) {
  const device = appearance.useDeviceScheme();
  const [choice, setChoice] = useState<AppearanceChoice | undefined>(() => initialChoice ?? appearance.initial());
  useEffect(() => {
    if (choice !== undefined) return;
    let live = true;
    void appearance.load().then((stored) => live && setChoice((now) => now ?? stored));
    return () => {
      live = false;
    };
  }, [choice]);

  const name = themeFor(choice ?? 'system', device);
  const theme = fixedTheme ?? themes[name];
  useEffect(() => {
    if (!fixedTheme) appearance.apply(name, themes[name].main.background);
  }, [name, fixedTheme]);

  const choose = useCallback((next: AppearanceChoice) => {
    setChoice(next);
    appearance.save(next).catch(() => undefined);
  }, []);
  const value = useMemo(() => ({ theme, choice: choice ?? 'system', choose }), [theme, choice, choose]);
  // On phones the choice is read from storage first (a few milliseconds, under the splash screen),
  // so that a light theme never starts dark.
  if (choice === undefined) return null;
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext).theme;
}

export function usePalette(which: 'main' | 'signIn' = 'main'): Palette {
  return useContext(ThemeContext).theme[which];
}

/** The appearance choice and its setter, for the profile's "Appearance". */
export function useAppearance(): Pick<ThemeState, 'choice' | 'choose'> {
  const { choice, choose } = useContext(ThemeContext);
  return { choice, choose };
}

/**
 * A hook giving the styles `make` draws with the theme's palette (`which`), made once per theme.
 * Modules write `const useStyles = themed((palette) => StyleSheet.create({...}))`.
 */
export function themed<T>(make: (palette: Palette, theme: Theme) => T, which: 'main' | 'signIn' = 'main'): () => T {
  const made = new WeakMap<Theme, T>();
  return function useThemedStyles() {
    const theme = useTheme();
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = make(theme[which], theme);
      made.set(theme, styles);
    }
    return styles;
  };
}
