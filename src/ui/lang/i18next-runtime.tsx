// i18next and react-i18next, fetched with the first language other than English: the first
// scripts translate English by their own lookup behind the same `t`.
import { createInstance, type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { en, type MessageKey, type Messages } from './en';

export type Runtime = {
  t: (key: MessageKey, values?: Record<string, string | number>) => string;
};

export async function startI18next(code: string, table: Messages): Promise<Runtime> {
  const instance: i18n = createInstance();
  await instance.use(initReactI18next).init({
    lng: code,
    // A key missing from the language's table shows in English.
    fallbackLng: 'en',
    resources: { en: { translation: en }, [code]: { translation: table } },
    // Keys are flat ("login.title"); values go in as text, React escapes them.
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  return {
    t: (key, values) => instance.t(key, values),
  };
}
