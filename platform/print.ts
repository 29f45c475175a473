import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { PrintJob } from './print.types';

export type { PrintJob } from './print.types';

/**
 * Makes a PDF of the document and hands it to the system's share sheet, from which the
 * partner picks a printer service or a chat app. Without a share target on the phone the
 * system's print dialog opens on the document instead. Resolves when the sheet or dialog
 * closes, also when the partner dismissed it; fails when no PDF could be made.
 */
export async function printDocument({
  html,
  title,
  pageWidth,
  pageHeight,
}: PrintJob): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html, width: pageWidth, height: pageHeight });
  if (await Sharing.isAvailableAsync()) {
    await Sharing.shareAsync(uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: title,
    });
    return;
  }
  await Print.printAsync({ uri });
}
