/** Hands a statement over as a file: the share sheet on phones; the print dialog or a download on the web. */
export type StatementFiles = {
  sharePdf(html: string, fileName: string): Promise<void>;
  shareCsv(csv: string, fileName: string): Promise<void>;
};
