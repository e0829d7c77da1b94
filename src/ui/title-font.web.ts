// The exported page declares the heading face in its head (scripts/first-frame.ts), with swap, so
// the browser fetches it as soon as the login frame's title needs it; expo-font's loader would
// only add its code to the first script and a second declaration of the same file.
export function useTitleFont(): void {}
