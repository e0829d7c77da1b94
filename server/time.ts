// Dates go out as ISO 8601 UTC with six fraction digits, as the production service writes them.
export function isoMicro(ms: number): string {
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}
