// A text of the app's own, named by its key in the language tables with the values it shows:
// models decide what is said, and the screen says it in the customer's language.
export type PhraseValues = Readonly<Record<string, string | number>>;

export type Phrase<K extends string> = { readonly key: K; readonly values?: PhraseValues };

/** The screen's `t`, as a model that writes a whole document (the receipt's text) calls it. */
export type Say<K extends string> = (key: K, values?: PhraseValues) => string;
