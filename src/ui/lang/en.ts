// The app's own English texts, one key each, named for what the text means: the login's and the
// shared controls' (en-start.ts, in the first scripts) and the later screens' (en-screens.ts).
// Every other language is a table of its own with the same keys, loaded when chosen.
import { enScreens } from './en-screens';
import { enStart } from './en-start';

export const en = { ...enStart, ...enScreens } as const;

export type MessageKey = keyof typeof en;
export type Messages = { readonly [K in MessageKey]?: string };
