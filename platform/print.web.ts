import { t } from '@/ui/i18n';

import type { PrintJob } from './print.types';

export type { PrintJob } from './print.types';

/** The frame that holds the last printed document; it stays until the next print. */
const FRAME_ID = 'corvella-print-frame';

/**
 * Opens the browser's print dialog on the document. The document is laid into a hidden
 * frame of this page (sandboxed: no script of its own runs) and that frame is printed, so
 * the app stays where it was.
 */
export function printDocument({ html, title }: PrintJob): Promise<void> {
  return new Promise((resolve, reject) => {
    document.getElementById(FRAME_ID)?.remove();
    const frame = document.createElement('iframe');
    frame.id = FRAME_ID;
    frame.title = title;
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    frame.style.position = 'fixed';
    frame.style.width = '0';
    frame.style.height = '0';
    frame.style.border = '0';
    frame.style.right = '0';
    frame.style.bottom = '0';
    frame.onload = () => {
      try {
        const view = frame.contentWindow;
        if (!view) throw new Error(t('common:device.printNotOpened'));
        view.focus();
        view.print();
        resolve();
      } catch (error) {
        reject(error);
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}
