// Buying: the catalogue, the purchase dialog, the number pickers, saved numbers, the unconfirmed
// notice, the settle bar, the receipt and its extras. A module that uses them hands them to the
// English `t` with `addEnglish(enBuying)`.
export const enBuying = {} as const;
