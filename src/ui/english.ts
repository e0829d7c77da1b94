// The English `t` of the first scripts: the login's texts are here from the start; a later screen's
// module brings its own (lang/en-screens.ts) when it loads.
import { enStart } from './lang/en-start';
import { enWaysStart } from './lang/en-ways-start';

// Keyed by text: the table's key type lives in lang/en.ts, which imports the later screens' texts.
const texts: Record<string, string> = { ...enStart, ...enWaysStart };

export function addEnglish(more: Record<string, string>): void {
  Object.assign(texts, more);
}

/** A text with its `{{name}}` marks filled in; a mark without a value stays as it is. */
export function fill(text: string, values?: Record<string, string | number>): string {
  if (values === undefined) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (mark, name: string) => (name in values ? String(values[name]) : mark));
}

export function translateEnglish(key: string, values?: Record<string, string | number>): string {
  return fill(texts[key] ?? key, values);
}
