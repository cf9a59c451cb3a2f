import { format } from 'date-fns';

const HOUR_MS = 60 * 60 * 1000;

/** Date texts of lists, details and date buttons (US English weekday names and AM/PM). */
export class DateUtil {
  static dateFormat(date: Date, options: { dayOfWeek?: boolean } = {}): string {
    return format(date, (options.dayOfWeek ?? true) ? 'EEE dd/MM/yyyy' : 'dd/MM/yyyy');
  }

  /** "Hoy 9:05 AM", "Ayer 8:30 PM", or the weekday and the date. */
  static readableFormat(date: Date): string {
    const now = new Date();
    const hours = Math.trunc((now.getTime() - date.getTime()) / HOUR_MS);
    // Only the day of the month is compared; the lower bound keeps a date weeks ahead that
    // shares today's day of the month from reading as today.
    if (hours > -24 && hours < 24 && now.getDate() === date.getDate()) {
      return `Hoy ${format(date, 'h:mm a')}`;
    }
    if (hours >= 0 && hours < 48 && now.getDate() === date.getDate() + 1) {
      return `Ayer ${format(date, 'h:mm a')}`;
    }
    return format(date, 'EEE d/M/y');
  }
}
