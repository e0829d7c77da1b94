import type { Printing } from './print.types';

// expo-print on the web prints the whole app page; a hidden frame holding only the receipt
// document keeps the printout to the receipt. The frame may run no script of its own.
const FRAME_ID = 'vextrel-print-frame';

type PrintDocument = Pick<Document, 'createElement' | 'getElementById' | 'body'>;

export function createWebPrinting(doc: PrintDocument): Printing {
  return {
    printHtml(html) {
      doc.getElementById(FRAME_ID)?.remove();
      const frame = doc.createElement('iframe');
      frame.id = FRAME_ID;
      frame.title = 'Receipt for printing';
      frame.setAttribute('sandbox', 'allow-modals allow-same-origin');
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      Object.assign(frame.style, { position: 'fixed', width: '0', height: '0', border: '0', right: '0', bottom: '0' });
      return new Promise<void>((resolve, reject) => {
        frame.onload = () => {
          const view = frame.contentWindow;
          if (!view) {
            frame.remove();
            reject(new Error('The print frame did not open'));
            return;
          }
          view.addEventListener('afterprint', () => frame.remove(), { once: true });
          try {
            view.focus();
            view.print();
            resolve();
          } catch (e) {
            frame.remove();
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        };
        frame.srcdoc = html;
        doc.body.appendChild(frame);
      });
    },
    discard() {
      // The frame holds the receipt (phone, reference, balances) until taken away.
      doc.getElementById(FRAME_ID)?.remove();
    },
  };
}

export const printing: Printing = {
  printHtml: (html) => createWebPrinting(document).printHtml(html),
  discard: () => createWebPrinting(document).discard(),
};
