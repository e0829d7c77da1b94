// The app's own English texts, one key each, named for what the text means: the login's and the
// shared controls' (en-start.ts, in the first scripts) and the later screens', in the files of the
// screens that use them. Every other language is a table of its own with the same keys, loaded when
// chosen.
import { enBuying } from './en-buying';
import { enRecords } from './en-records';
import { enScreens } from './en-screens';
import { enStart } from './en-start';
import { enWaysIn } from './en-ways-in';

export const en = { ...enStart, ...enScreens, ...enWaysIn, ...enBuying, ...enRecords } as const;

export type MessageKey = keyof typeof en;
export type Messages = { readonly [K in MessageKey]?: string };
