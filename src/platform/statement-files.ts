/*
 * Turns a statement into a named file in the cache folder and opens the share sheet on it. The PDF
 * is printed first and then moved to its name, while the CSV is written there directly.
 */
import { cacheDirectory, deleteAsync, moveAsync, writeAsStringAsync } from 'expo-file-system/legacy';
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import type { StatementFiles } from './statement-files.types';

function cachePath(fileName: string): string {
  if (cacheDirectory === null) throw new Error('No cache folder for the statement');
  return `${cacheDirectory}${fileName}`;
}

export const statementFiles: StatementFiles = {
  async sharePdf(html, fileName) {
    const printed = await printToFileAsync({ html });
    // expo-print names its file at random; the recipient sees this name.
    const named = cachePath(fileName);
    // Clears a file left by an earlier share of the same name; idempotent keeps a missing one from
    // being an error.
    await deleteAsync(named, { idempotent: true });
    await moveAsync({ from: printed.uri, to: named });
    await shareAsync(named, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: fileName });
  },
  async shareCsv(csv, fileName) {
    const named = cachePath(fileName);
    await writeAsStringAsync(named, csv, { encoding: 'utf8' });
    await shareAsync(named, { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text', dialogTitle: fileName });
  },
};
