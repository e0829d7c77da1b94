// Signing up, unlocking, resetting a password, becoming a vendor, the update bar, the screens'
// titles and the app's own error words. A module that uses them hands them to the English `t` with
// `addEnglish(enWaysIn)`.
export const enWaysIn = {} as const;
