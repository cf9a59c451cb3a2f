/** What a bundle needs from the screen that sends it: a place to show a failed send. */
export interface SendContext {
  /**
   * Opens the error dialog of a failed send. Its one button closes the dialog and then the
   * sending screen. The send reports false once this returns, without waiting for the dialog.
   */
  showSendError(message: string, options?: SendErrorOptions): void | Promise<void>;
}

export interface SendErrorOptions {
  /** Add a way to the history: the document may exist although the send failed. */
  offerHistory?: boolean;
}

/**
 * The dialog over whatever route is on top of the app's navigator when the send fails. It is
 * loaded on first failure, so the bundles stay free of the UI kit.
 */
export const navigatorSendContext: SendContext = {
  async showSendError(message: string, options: SendErrorOptions = {}): Promise<void> {
    const { openSendErrorDialog } = await import('./send_error_dialog');
    openSendErrorDialog(message, options);
  },
};
