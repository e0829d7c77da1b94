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
