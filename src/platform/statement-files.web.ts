import { printing } from './print';
import type { StatementFiles } from './statement-files.types';

export const statementFiles: StatementFiles = {
  // The browser's print dialog saves it as a PDF too.
  sharePdf: (html) => printing.printHtml(html),
  async shareCsv(csv, fileName) {
    // A byte-order mark, so that spreadsheets read "₦" and names as UTF-8.
    const url = URL.createObjectURL(new Blob(['\ufeff', csv], { type: 'text/csv;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // After the click has started the download.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};
