// The language in use, and `t`, which turns a key into the text of that language. English is the
// first scripts' own small lookup; another language brings its table and i18next with it when
// first chosen, so a customer who reads English never downloads either.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { language } from '../platform/language';
import { translateEnglish } from './english';
import type { MessageKey } from './lang/en';
import type { Runtime } from './lang/i18next-runtime';
import { isLanguageCode, LANGUAGES, languageForDevice, type LanguageCode } from './lang/languages';
import { usePalette } from './theme';

export type { MessageKey } from './lang/en';

export type Translate = (key: MessageKey, values?: Record<string, string | number>) => string;

type LanguageState = { code: LanguageCode; locale: string; t: Translate; choose: (code: LanguageCode) => void };

const LanguageContext = createContext<LanguageState>({
  code: 'en',
  locale: 'en-NG',
  t: translateEnglish,
  choose: () => undefined,
});

/** The language to start in: the stored choice, else the device's language when the app speaks it. */
function startLanguage(stored: string | null): LanguageCode {
  return isLanguageCode(stored) ? stored : languageForDevice(language.deviceTags());
}

// i18next and the table come in files of their own with the first language other than English.
async function loadRuntime(code: Exclude<LanguageCode, 'en'>): Promise<Runtime> {
  return (await import('./lang/load')).loadLanguage(code);
}

export type LanguageProviderProps = {
  children: ReactNode;
  initialLanguage?: LanguageCode;
  /** A `t` of the caller's in place of the language's (tests that mark every translated text). */
  translate?: Translate;
};

export function LanguageProvider({ children, initialLanguage, translate }: LanguageProviderProps) {
  const [wanted, setWanted] = useState<LanguageCode | undefined>(() => {
    if (initialLanguage) return initialLanguage;
    const stored = language.initial();
    return stored === undefined ? undefined : startLanguage(stored);
  });
  const [loaded, setLoaded] = useState<{ code: LanguageCode; runtime: Runtime } | null>(null);

  useEffect(() => {
    if (wanted !== undefined) return;
    let live = true;
    void language.load().then((stored) => live && setWanted((now) => now ?? startLanguage(stored)));
    return () => {
      live = false;
    };
  }, [wanted]);

  useEffect(() => {
    if (wanted === undefined || wanted === 'en' || loaded?.code === wanted) return;
    let live = true;
    loadRuntime(wanted).then(
      (runtime) => live && setLoaded({ code: wanted, runtime }),
      // Its file could not come (offline): the screens stay in the language they were in.
      () => live && setWanted((now) => (now === wanted ? (loaded?.code ?? 'en') : now)),
    );
    return () => {
      live = false;
    };
  }, [wanted, loaded]);

  // While a new language's file is on its way the screens stay in the last one shown.
  const shown: LanguageCode | undefined = wanted === 'en' ? 'en' : loaded?.code === wanted ? wanted : loaded?.code;
  const runtime = shown !== undefined && shown !== 'en' ? loaded?.runtime : undefined;
  const locale = LANGUAGES.find((l) => l.code === (shown ?? 'en'))!.locale;
  useEffect(() => {
    if (shown !== undefined) language.apply(locale);
  }, [shown, locale]);

  const palette = usePalette();
  // A choice is made on a screen already up: it stays up while the new language comes.
  const [chosen, setChosen] = useState(false);
  const choose = useCallback((code: LanguageCode) => {
    setChosen(true);
    setWanted(code);
    language.save(code).catch(() => undefined);
  }, []);
  const value = useMemo<LanguageState>(
    () => ({ code: shown ?? 'en', locale, t: translate ?? runtime?.t ?? translateEnglish, choose }),
    [shown, locale, runtime, choose, translate],
  );

  // The first start waits for its language: no English flash before another one. Later changes
  // keep the screens up, and the tree the same shape, so that nothing typed or opened is lost.
  const starting = !chosen && (wanted === undefined || (wanted !== 'en' && loaded === null));
  if (starting) return wanted === undefined ? null : <View style={{ flex: 1, backgroundColor: palette.background }} />;
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

/** `t` of the language in use. */
export function useT(): Translate {
  return useContext(LanguageContext).t;
}

export function useLanguage(): LanguageState {
  return useContext(LanguageContext);
}
