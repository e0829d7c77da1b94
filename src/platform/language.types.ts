export type LanguageLayer = {
  /** The stored choice when it can be read at once (the web page's storage), else undefined. */
  initial(): string | null | undefined;
  load(): Promise<string | null>;
  save(code: string): Promise<void>;
  /** The device's languages, most wanted first (BCP 47 tags). */
  deviceTags(): string[];
  /** Tells the page which language it speaks (the web's `lang`). */
  apply(locale: string): void;
};
