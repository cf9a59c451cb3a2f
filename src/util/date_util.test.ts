import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateUtil } from './date_util';

afterEach(() => {
  vi.useRealTimers();
});

function at(y: number, m: number, d: number, h = 0, min = 0): Date {
  return new Date(y, m - 1, d, h, min);
}

describe('DateUtil.dateFormat', () => {
  it.each<[Date, boolean | undefined, string]>([
    [at(2021, 3, 5), undefined, 'Fri 05/03/2021'],
    [at(2021, 3, 5), true, 'Fri 05/03/2021'],
    [at(2021, 3, 5), false, '05/03/2021'],
    [at(2021, 12, 31, 23, 59), undefined, 'Fri 31/12/2021'],
    [at(999, 1, 1), false, '01/01/0999'],
  ])('%s with dayOfWeek %s gives %s', (date, dayOfWeek, expected) => {
    expect(DateUtil.dateFormat(date, dayOfWeek === undefined ? undefined : { dayOfWeek })).toBe(expected);
  });
});

describe('DateUtil.readableFormat', () => {
  it.each<[string, Date, Date, string]>([
    ['two hours ago today', at(2021, 5, 6, 11, 5), at(2021, 5, 6, 9, 5), 'Hoy 9:05 AM'],
    ['just now', at(2021, 5, 6, 12, 0), at(2021, 5, 6, 12, 0), 'Hoy 12:00 PM'],
    ['later today', at(2021, 5, 6, 8, 0), at(2021, 5, 6, 22, 30), 'Hoy 10:30 PM'],
    ['yesterday evening, seen this morning', at(2021, 5, 6, 8, 0), at(2021, 5, 5, 20, 15), 'Ayer 8:15 PM'],
    ['yesterday early, seen tonight', at(2021, 5, 6, 23, 0), at(2021, 5, 5, 0, 30), 'Ayer 12:30 AM'],
    ['three days ago', at(2021, 5, 6, 10, 0), at(2021, 5, 3, 10, 0), 'Mon 3/5/2021'],
    [
      'the evening before the first of a month',
      at(2021, 6, 1, 8, 0),
      at(2021, 5, 31, 20, 0),
      'Mon 31/5/2021',
    ],
    ['the same day of an earlier month', at(2021, 5, 6, 10, 0), at(2021, 4, 6, 10, 0), 'Tue 6/4/2021'],
    ['the same day of a later month', at(2021, 5, 6, 10, 0), at(2021, 6, 6, 10, 0), 'Sun 6/6/2021'],
    ['the day before of a later month', at(2021, 5, 6, 10, 0), at(2021, 6, 5, 10, 0), 'Sat 5/6/2021'],
    ['tomorrow', at(2021, 5, 6, 23, 0), at(2021, 5, 7, 1, 0), 'Fri 7/5/2021'],
  ])('%s', (_name, now, date, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(DateUtil.readableFormat(date)).toBe(expected);
  });
});
