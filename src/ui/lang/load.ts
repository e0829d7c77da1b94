// A language other than English: its table and i18next, fetched together on its first choice.
import { startI18next, type Runtime } from './i18next-runtime';
import type { Messages } from './en';

type Code = 'pcm' | 'ha' | 'yo' | 'ig';

// One chunk per language.
const TABLES: Record<Code, () => Promise<{ default: Messages }>> = {
  pcm: () => import('./pcm'),
  ha: () => import('./ha'),
  yo: () => import('./yo'),
  ig: () => import('./ig'),
};

export async function loadLanguage(code: Code): Promise<Runtime> {
  return startI18next(code, (await TABLES[code]()).default);
}
