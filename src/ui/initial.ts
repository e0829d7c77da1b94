/** The badge letter of a name: its first character in capitals, "?" for an empty name. */
export function initialOf(name: string): string {
  // By code point, so a name that starts with an emoji keeps it whole.
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}
