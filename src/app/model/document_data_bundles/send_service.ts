// How a failed send reads to the user. A send whose reply never came is not a refusal: the
// service may have issued the document, so the user is sent to the history before trying again.
// A send that never left the phone issued nothing, and says so.

import { ApiException, isNeverSent, isReplyLost } from '../../../gen/api_client';
import { apiErrorMessage } from '../../../ui/error_messages';

export const RETRY_MESSAGE = 'Por favor intenta nuevamente.';

export const UNCONFIRMED_MESSAGE =
  'No pudimos confirmar el envío: es posible que el documento sí se haya emitido. Revisa el historial antes de enviarlo de nuevo.';

export const NOT_SENT_MESSAGE =
  'No se pudo enviar el documento porque no hay conexión con el servicio. No se emitió nada y tu documento sigue guardado: inténtalo de nuevo cuando tengas conexión.';

export const NUMBER_TAKEN_NOTE = 'Revisa el historial: es posible que tu envío anterior sí se haya emitido.';

export interface SendFailure {
  /** The dialog's text; null when nothing is to be shown here (the session ended). */
  message: string | null;
  /** Offer to open the history from the dialog. */
  offerHistory: boolean;
  /** The service may have issued the document and taken its number. */
  unconfirmed: boolean;
}

export function sendFailureOf(error: unknown): SendFailure {
  if (isNeverSent(error)) return { message: NOT_SENT_MESSAGE, offerHistory: false, unconfirmed: false };
  // No reply, or one that cannot be read: the service may have issued the document all the same.
  if (isReplyLost(error) || (error instanceof ApiException && error.unreadable))
    return { message: UNCONFIRMED_MESSAGE, offerHistory: true, unconfirmed: true };
  if (error instanceof ApiException) {
    // The service refused this session: its end is shown on the sign-in screen.
    if (error.fromReply && error.code === 401)
      return { message: null, offerHistory: false, unconfirmed: false };
    const message = apiErrorMessage(error, RETRY_MESSAGE);
    // The number is taken: a document with it exists, perhaps the one whose reply was lost.
    if (error.fromReply && error.code === 409) {
      return { message: `${message} ${NUMBER_TAKEN_NOTE}`, offerHistory: true, unconfirmed: false };
    }
    return { message, offerHistory: false, unconfirmed: false };
  }
  return { message: RETRY_MESSAGE, offerHistory: false, unconfirmed: false };
}
