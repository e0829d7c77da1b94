// Records: order and vendor histories, the month's spend, deposits, the profile, and month names. A
// module that uses them hands them to the English `t` with `addEnglish(enRecords)`.
export const enRecords = {} as const;
