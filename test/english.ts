// A model's phrase as the English table says it, for tests that read the spec's texts.
import { addEnglish, translateEnglish } from '../src/ui/english';
import { enBuying } from '../src/ui/lang/en-buying';

addEnglish(enBuying);

export const english = (phrase: { key: string; values?: Readonly<Record<string, string | number>> }): string =>
  translateEnglish(phrase.key, phrase.values);

/** The English `t`, for a model that writes a whole document. */
export const sayEnglish = (key: string, values?: Readonly<Record<string, string | number>>): string =>
  translateEnglish(key, values);
