import { DialogHost, openConfirm } from '@/ui/DialogHost';

import type { ConfirmOptions } from './dialog.types';

export type { ConfirmOptions } from './dialog.types';

// The browser's own confirm() has no titled buttons, so the page draws the dialog itself:
// the host mounted once at the root shows each request in turn.
export { DialogHost };

/** Asks for a confirmation in the page's dialog. Answers true for the confirming button. */
export function showConfirm(options: ConfirmOptions): Promise<boolean> {
  return openConfirm(options);
}
