/*
 * Runs parseIsoDateTime over one table of texts that name an instant and one of texts that must
 * give null. Results are compared as UTC, so the rows without a zone hold only where local time is
 * UTC-5.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_date';

// Tests run in America/Guayaquil (UTC-5, no daylight saving).
describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC, so 14:05 at -0130 becomes 15:35.
  it.each<[string, string]>([
    ['2025-01-09T14:05:00.000Z', '2025-01-09T14:05:00.000Z'],
    ['2025-01-09T14:05:00Z', '2025-01-09T14:05:00.000Z'],
    ['2025-01-09T14:05:00+02:00', '2025-01-09T12:05:00.000Z'],
    ['2025-01-09T14:05:00-0130', '2025-01-09T15:35:00.000Z'],
    ['2025-01-09T14:05:00.123456Z', '2025-01-09T14:05:00.123Z'],
    // Without a zone: local time; a date alone: local midnight.
    ['2025-01-09T14:05:00', '2025-01-09T19:05:00.000Z'],
    ['2025-01-09 14:05', '2025-01-09T19:05:00.000Z'],
    ['2025-01-09', '2025-01-09T05:00:00.000Z'],
    ['20250109T140500Z', '2025-01-09T14:05:00.000Z'],
  ])('%j is %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // "2025-02-30" passes the range checks and fails only because the Date rolls over into March.
  it.each([
    '',
    'ayer',
    '2025-13-01',
    '2025-02-30',
    '2025-01-09T25:00:00',
    '09/01/2025',
    '2025-01-09T14:05:00ZZ',
  ])('%j is no date', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('is no date for no text', () => {
    expect(parseIsoDateTime(null)).toBeNull();
  });
});
