// Bidirectional controls (U+202A-E, U+2066-9) and zero-width characters (U+200B-D, U+FEFF) let a
// text show other than it copies or compares ("9516\u202E484109" shows reversed digits, a
// zero-width space before a vendor's name passes for the real vendor). Texts the customer copies
// or compares lose them when read, so the shown text and the copied text are the same.
const HIDDEN_CONTROLS = /[\u200B-\u200D\u202A-\u202E\u2066-\u2069\uFEFF]/g;

export function plainText(text: string): string {
  return text.replace(HIDDEN_CONTROLS, '');
}

/** `plainText`, keeping an absent value absent. */
export function plainTextOrNull<T extends string | null>(text: T): T {
  return (text === null ? null : plainText(text)) as T;
}

/** A name longer than any real one is cut here, so that no screen lays out a hostile text whole. */
export const NAME_MAX_CHARS = 200;

/** `text` as at most `NAME_MAX_CHARS` characters (whole code points), ending in "…" when cut. */
export function shortName(text: string): string {
  if (text.length <= NAME_MAX_CHARS) return text;
  // Two code units a character at most: no more of a huge text is split than this.
  const head = Array.from(text.slice(0, 2 * NAME_MAX_CHARS + 2));
  if (head.length <= NAME_MAX_CHARS && head.join('').length === text.length) return text;
  return `${head.slice(0, NAME_MAX_CHARS - 1).join('')}…`;
}
