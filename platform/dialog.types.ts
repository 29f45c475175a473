/** A confirmation with two titled buttons: one that cancels and one that goes ahead. */
export interface ConfirmOptions {
  title: string;
  message: string;
  /** The cancelling button; choosing it (or dismissing the dialog) answers false. */
  cancelLabel: string;
  /** The button that goes ahead; choosing it answers true. */
  confirmLabel: string;
  /** Draws the confirming button as destructive (it throws something away). */
  destructive?: boolean;
}
