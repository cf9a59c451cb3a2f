/*
 * Pins down how a decoded reply turns into an envelope and back into plain JSON. Fields of the
 * wrong type fall back to a default instead of throwing, and a failure built from text gets an
 * empty object as its body.
 */
import { describe, expect, it } from 'vitest';
import { Response } from './response';

describe('Response', () => {
  // Columns: input, then the expected success, body and errorMessage. The array body [1] ends as
  // null because isJsonMap refuses arrays, while {} is kept.
  it.each<[Record<string, unknown>, boolean, unknown, unknown]>([
    [{ success: true, body: { a: 1 }, errorMessage: 'x' }, true, { a: 1 }, 'x'],
    [{ success: 'yes' }, true, null, null],
    [{ success: true, body: [1] }, true, null, null],
    [{ success: true, body: null }, true, null, null],
    [{ errorMessage: 5 }, false, null, null],
    [{}, false, null, null],
    [{ success: 'false', body: {}, errorMessage: 'No' }, false, {}, 'No'],
  ])('fromJson(%j)', (json, success, body, errorMessage) => {
    const response = Response.fromJson(json);
    expect(response.success).toBe(success);
    expect(response.body).toEqual(body);
    expect(response.errorMessage).toBe(errorMessage);
  });

  it('makes a failed envelope with an empty body', () => {
    const response = Response.fromError('TimeoutException after 0:00:10.000000: Future not completed');
    expect(response.toJson()).toEqual({
      success: false,
      body: {},
      errorMessage: 'TimeoutException after 0:00:10.000000: Future not completed',
    });
  });

  it('writes its three keys in order', () => {
    // The input lists its keys in reverse, so a toJson that echoed the input order would fail.
    expect(Object.keys(Response.fromJson({ errorMessage: 'e', body: {}, success: 1 }).toJson())).toEqual([
      'success',
      'body',
      'errorMessage',
    ]);
  });
});
