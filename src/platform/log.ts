// Debug output: plain lines with fixed prefixes, silent in production builds.
// Callers must never pass a token, password or PIN.
export function debugLog(line: string): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  console.log(line);
}
