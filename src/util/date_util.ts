const HOUR_MS = 60 * 60 * 1000;

// Spanish names for the weekday and the day period. The patterns are few and fixed, so they are
// written out here rather than loading a formatting library with the first view.
const WEEKDAYS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'] as const;
// A no-break space keeps "p. m." on one line beside its time.
const NBSP = '\u00a0';
const MORNING = `a.${NBSP}m.`;
const AFTERNOON = `p.${NBSP}m.`;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy": the year in at least four digits. */
function paddedDate(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "h:mm a" on the 12-hour clock: 12 for midnight and noon. */
function time(date: Date): string {
  const hours = date.getHours();
  return `${hours % 12 || 12}:${pad2(date.getMinutes())}${NBSP}${hours < 12 ? MORNING : AFTERNOON}`;
}

/** Date texts of lists, details and date buttons, in Spanish: "sáb 12/12/2026", "Hoy 2:45 p. m.". */
export class DateUtil {
  /** "sáb 05/03/2021", or "05/03/2021" without the weekday. */
  static dateFormat(date: Date, options: { dayOfWeek?: boolean } = {}): string {
    const day = paddedDate(date);
    return (options.dayOfWeek ?? true) ? `${WEEKDAYS[date.getDay()]} ${day}` : day;
  }

  /** "5/3/2021": day, month and year without leading zeros. */
  static shortDate(date: Date): string {
    return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
  }

  /** "Hoy 9:05 a. m.", "Ayer 8:30 p. m.", or the weekday and the date. */
  static readableFormat(date: Date): string {
    const now = new Date();
    const hours = Math.trunc((now.getTime() - date.getTime()) / HOUR_MS);
    // Only the day of the month is compared; the lower bound keeps a date weeks ahead that
    // shares today's day of the month from reading as today.
    if (hours > -24 && hours < 24 && now.getDate() === date.getDate()) {
      return `Hoy ${time(date)}`;
    }
    if (hours >= 0 && hours < 48 && now.getDate() === date.getDate() + 1) {
      return `Ayer ${time(date)}`;
    }
    return `${WEEKDAYS[date.getDay()]} ${DateUtil.shortDate(date)}`;
  }
}
