/*
 * Pins the text a user reads when an API call fails, one table row per kind of failure. Rows built
 * with refused() stand for replies of the service and go through the body parsing; rows that
 * construct the exception directly stand for local checks and keep their own text or take the
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../gen/api_client';
import { apiErrorMessage } from './error_messages';

function refused(status: number, body: string): ApiException {
  // The constructor gets only status and body. Without the fromReply mark below, apiErrorMessage
  // would treat the body as a local check and return the raw JSON or HTML.
  const error = new ApiException(status, body);
  error.fromReply = true;
  return error;
}

describe('the text of a refused "/api/v1" call', () => {
  // The HTML row holds braces on purpose: they pass the quick search for "{", so JSON.parse really
  // runs, throws, and the sentence with status 502 is used instead.
  it.each<[string, ApiException, string]>([
    [
      "the service's own message",
      refused(409, '{"message":"Ya existe un documento."}'),
      'Ya existe un documento.',
    ],
    [
      'its message mapped to Spanish',
      refused(400, '{"message":"Invalid payment way."}'),
      'Método de pago no válido.',
    ],
    [
      "a gateway's HTML page",
      refused(502, '<html><body>{ 502 Bad Gateway }</body></html>'),
      'El servicio no respondió correctamente (error 502). Intenta nuevamente.',
    ],
    [
      'an empty body',
      refused(500, ''),
      'El servicio no respondió correctamente (error 500). Intenta nuevamente.',
    ],
    [
      'JSON without a message',
      refused(403, '{"code":3}'),
      'El servicio no respondió correctamente (error 403). Intenta nuevamente.',
    ],
    [
      'a blank message',
      refused(500, '{"message":" "}'),
      'El servicio no respondió correctamente (error 500). Intenta nuevamente.',
    ],
    ["a wrapper's own check", new ApiException(400, 'El cliente es requerido.'), 'El cliente es requerido.'],
    ['a check without text', new ApiException(500, ''), 'Por favor intenta nuevamente.'],
  ])('%s', (_name, error, text) => {
    expect(apiErrorMessage(error, 'Por favor intenta nuevamente.')).toBe(text);
  });
});
