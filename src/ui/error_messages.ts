// The Spanish texts the user reads for a failure of the service or of the connection. Every
// screen that shows a failure takes its text from here, so one failure reads the same everywhere.

import { statusOfReason } from '../http/reason_phrases';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A failed reply with no message of its own. */
export function statusErrorMessage(status: number | null): string {
  return status === null
    ? 'El servicio no respondió correctamente. Intenta nuevamente.'
    : `El servicio no respondió correctamente (error ${status}). Intenta nuevamente.`;
}

/** The service's own message in a reply body: the text "message" of a JSON object, or null. */
export function serviceMessageOf(body: string | null | undefined): string | null {
  if (typeof body !== 'string' || !body.includes('{')) return null;
  try {
    const parsed: unknown = JSON.parse(body);
    if (isJsonObject(parsed) && typeof parsed.message === 'string' && parsed.message.trim() !== '') {
      return parsed.message;
    }
  } catch {
    // not JSON (an HTML error page, say)
  }
  return null;
}

/** The message an error dialog shows for a service or transport failure text. */
export function normalizeErrorMessage(message: string | null | undefined): string {
  const raw =
    typeof message === 'string' ? message : message === null || message === undefined ? '' : String(message);
  let text = raw;
  if (raw.includes('{')) {
    // a service reply body: its "message" member, when it has a text one
    try {
      const parsed: unknown = JSON.parse(raw);
      if (isJsonObject(parsed) && typeof parsed.message === 'string') text = parsed.message;
    } catch {
      // not JSON (an HTML error page, say): shown as it is
    }
  } else if (raw.includes('SocketException')) {
    text = 'Ocurrió un error de conexión.';
  } else if (raw.includes('Exception')) {
    text = 'Ocurrió un error inesperado.';
  } else if (raw.startsWith('Error code: ')) {
    // a reply other than 200 of the "/rest" transport, which names only its reason phrase
    text = statusErrorMessage(statusOfReason(raw.slice('Error code: '.length)));
  }
  return text === 'Invalid payment way.' ? 'Método de pago no válido.' : text;
}

/** What an error of the generated client carries that tells a refused call from a local check. */
export interface ApiErrorLike {
  code: number;
  message: string;
  /** Set when the error stands for a reply of the service (status 400 or more). */
  fromReply?: boolean;
}

/**
 * The text for a refusal of the "/api/v1" interface: the service's own message when its reply
 * carries one, else a sentence with the status (never a raw HTML page). A wrapper's own check
 * keeps its text.
 */
export function apiErrorMessage(error: ApiErrorLike, fallback: string): string {
  if (error.fromReply)
    return normalizeErrorMessage(serviceMessageOf(error.message) ?? statusErrorMessage(error.code));
  return error.message === '' ? fallback : error.message;
}

function isApiErrorLike(error: unknown): error is ApiErrorLike {
  return (
    error instanceof Error &&
    typeof (error as { code?: unknown }).code === 'number' &&
    typeof (error as { fromReply?: unknown }).fromReply === 'boolean'
  );
}

/** The text for any failure of a load, as the user reads it. */
export function failureTextOf(error: unknown): string {
  if (isApiErrorLike(error)) return apiErrorMessage(error, 'Ocurrió un error inesperado.');
  if (error instanceof Error) return normalizeErrorMessage(error.message || error.name);
  return 'Ocurrió un error inesperado.';
}
