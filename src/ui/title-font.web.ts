// The exported page's head script declares the heading face (scripts/first-frame-page.ts
// `declareTitleFace`): at once once it is cached, else after the page's load, so that its bytes
// do not hold back the first scripts. expo-font's loader would only add its code to them and a
// second declaration of the same face.
export function useTitleFont(): void {}
