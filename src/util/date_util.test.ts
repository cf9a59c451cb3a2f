/*
 * Fixes the Spanish date texts: the padded format with an optional weekday, the short one without
 * leading zeros, and the readable one that depends on the current day. Dates are built in local
 * time by a small helper, and the clock is frozen wherever "today" matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateUtil } from './date_util';

// Runs after failed tests too, so a frozen clock cannot leak into the next case.
afterEach(() => {
  vi.useRealTimers();
});

/** The texts keep "a. m." and "p. m." unbroken with no-break spaces. */
function nb(text: string): string {
  // The digit anchors the match to the time, so in "Hoy 9:05 a. m." the space after "Hoy" stays
  // ordinary while the two after the minutes become no-break.
  return text.replace(/(\d) ([ap])\. m\./, '$1\u00a0$2.\u00a0m.');
}

/**
 * Takes the month as people write it, 1 to 12, and shifts it for the constructor: at(2021, 3, 5)
 * is 5 March.
 */
function at(y: number, m: number, d: number, h = 0, min = 0): Date {
  return new Date(y, m - 1, d, h, min);
}

describe('DateUtil.dateFormat', () => {
  it.each<[Date, boolean | undefined, string]>([
    [at(2021, 3, 5), undefined, 'vie 05/03/2021'],
    [at(2021, 3, 5), true, 'vie 05/03/2021'],
    [at(2021, 3, 5), false, '05/03/2021'],
    [at(2021, 12, 31, 23, 59), undefined, 'vie 31/12/2021'],
    [at(999, 1, 1), false, '01/01/0999'],
  ])('%s with dayOfWeek %s gives %s', (date, dayOfWeek, expected) => {
    // An undefined flag passes no options object at all, so the default is tested apart from an
    // explicit true.
    expect(DateUtil.dateFormat(date, dayOfWeek === undefined ? undefined : { dayOfWeek })).toBe(expected);
  });
});

describe('Spanish names', () => {
  it('names every weekday, Sunday to Saturday', () => {
    // 6 December 2026 is a Sunday, so seven consecutive days give the week in order.
    const week = [6, 7, 8, 9, 10, 11, 12].map((d) => DateUtil.dateFormat(at(2026, 12, d)).split(' ')[0]);
    expect(week).toEqual(['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb']);
    expect(DateUtil.dateFormat(at(2026, 12, 12))).toBe('sáb 12/12/2026');
  });

  it.each<[number, number, string]>([
    [0, 0, '12:00 a. m.'],
    [11, 59, '11:59 a. m.'],
    [12, 0, '12:00 p. m.'],
    [14, 45, '2:45 p. m.'],
    [23, 5, '11:05 p. m.'],
  ])('%i:%i reads %s', (h, min, expected) => {
    // Only Date is faked; timers stay real. With the clock at 23:59, each listed time falls
    // earlier on the same day and must read "Hoy".
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2026, 12, 12, 23, 59));
    expect(DateUtil.readableFormat(at(2026, 12, 12, h, min))).toBe(nb(`Hoy ${expected}`));
  });
});

describe('DateUtil.shortDate', () => {
  it('drops leading zeros', () => {
    expect(DateUtil.shortDate(at(2021, 3, 5))).toBe('5/3/2021');
    expect(DateUtil.shortDate(at(2021, 12, 31, 23, 59))).toBe('31/12/2021');
  });
});

describe('DateUtil.readableFormat', () => {
  // "Ayer" is expected only inside one month: 31 May seen on 1 June reads as a date. The rows with
  // day 5 or 6 of another month catch a comparison by day number alone.
  it.each<[string, Date, Date, string]>([
    ['two hours ago today', at(2021, 5, 6, 11, 5), at(2021, 5, 6, 9, 5), nb('Hoy 9:05 a. m.')],
    ['just now', at(2021, 5, 6, 12, 0), at(2021, 5, 6, 12, 0), nb('Hoy 12:00 p. m.')],
    ['later today', at(2021, 5, 6, 8, 0), at(2021, 5, 6, 22, 30), nb('Hoy 10:30 p. m.')],
    [
      'yesterday evening, seen this morning',
      at(2021, 5, 6, 8, 0),
      at(2021, 5, 5, 20, 15),
      nb('Ayer 8:15 p. m.'),
    ],
    ['yesterday early, seen tonight', at(2021, 5, 6, 23, 0), at(2021, 5, 5, 0, 30), nb('Ayer 12:30 a. m.')],
    ['three days ago', at(2021, 5, 6, 10, 0), at(2021, 5, 3, 10, 0), 'lun 3/5/2021'],
    [
      'the evening before the first of a month',
      at(2021, 6, 1, 8, 0),
      at(2021, 5, 31, 20, 0),
      'lun 31/5/2021',
    ],
    ['the same day of an earlier month', at(2021, 5, 6, 10, 0), at(2021, 4, 6, 10, 0), 'mar 6/4/2021'],
    ['the same day of a later month', at(2021, 5, 6, 10, 0), at(2021, 6, 6, 10, 0), 'dom 6/6/2021'],
    ['the day before of a later month', at(2021, 5, 6, 10, 0), at(2021, 6, 5, 10, 0), 'sáb 5/6/2021'],
    ['tomorrow', at(2021, 5, 6, 23, 0), at(2021, 5, 7, 1, 0), 'vie 7/5/2021'],
  ])('%s', (_name, now, date, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock has to be set before the call, since readableFormat is given only the date to
    // describe.
    vi.setSystemTime(now);
    expect(DateUtil.readableFormat(date)).toBe(expected);
  });
});
