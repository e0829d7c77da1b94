/** The app's languages, each named in itself; English is the first start's default. */
export const LANGUAGES = [
  { code: 'en', name: 'English', locale: 'en-NG' },
  { code: 'pcm', name: 'Naijá', locale: 'pcm-NG' },
  { code: 'ha', name: 'Hausa', locale: 'ha-NG' },
  { code: 'yo', name: 'Yorùbá', locale: 'yo-NG' },
  { code: 'ig', name: 'Igbo', locale: 'ig-NG' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && LANGUAGES.some((l) => l.code === value);
}

/** The first of the device's languages (BCP 47 tags, most wanted first) that the app speaks, else English. */
export function languageForDevice(tags: readonly string[]): LanguageCode {
  for (const tag of tags) {
    const code = tag.toLowerCase().split(/[-_]/)[0];
    if (isLanguageCode(code)) return code;
  }
  return 'en';
}
