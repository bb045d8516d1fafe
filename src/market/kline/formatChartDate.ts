/**
 * Builds date text from a list of parts that the caller has already split, reading the date's
 * local-time fields. A part is matched as a whole, so "yyyy-mm" passed as one string would be
 * copied unchanged, while "yyyy", "-", "mm" gives year and month. Month and weekday names come
 * from the English tables below, and the zone parts from two helpers that take the same date,
 * since offset and name can change with daylight saving.
 */
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const MONTH_SHORT_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
// Indexed by the ISO weekday minus one, Monday first.
const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const DAY_SHORT_NAMES = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];
const DAY_MS = 86_400_000;

/**
 * The width counts digits without the sign, and longer numbers are not cut: pad(-5, 2) gives "-05"
 * and pad(12345, 4) gives "12345".
 */
function pad(value: number, width: number): string {
  const text = String(Math.abs(value));
  const padded = text.length >= width ? text : '0'.repeat(width - text.length) + text;
  return value < 0 ? '-' + padded : padded;
}

/**
 * Formatting to parts lets the zone name be picked out without parsing the date text around it.
 * The result is empty if the runtime throws or returns no such part.
 */
function timeZoneName(date: Date): string {
  try {
    const parts = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' }).formatToParts(date);
    return parts.find((part) => part.type === 'timeZoneName')?.value ?? '';
  } catch {
    return '';
  }
}

function timeZoneOffset(date: Date): string {
  // getTimezoneOffset is positive west of UTC, so the sign is turned round: UTC+8 reports -480 and
  // becomes "+0800".
  const minutes = -date.getTimezoneOffset();
  if (minutes === 0) return 'Z';
  // The sign is taken off before the division because Math.floor rounds down: -210 minutes must
  // give "-0330", while flooring -3.5 would give 4 hours.
  const abs = Math.abs(minutes);
  return (minutes < 0 ? '-' : '+') + pad(Math.floor(abs / 60), 2) + pad(abs % 60, 2);
}

/**
 * Text of a time (milliseconds since the epoch, local time) built part by part: known parts
 * ("yyyy", "mm", "dd", "HH", "nn", ...) are replaced by the date's fields and every other part
 * is copied as it is.
 */
export function formatChartDate(time: number, parts: readonly string[]): string {
  const date = new Date(time);
  let out = '';
  for (const part of parts) {
    switch (part) {
      case 'yyyy':
        out += pad(date.getFullYear(), 4);
        break;
      case 'yy':
        out += pad(date.getFullYear() % 100, 2);
        break;
      case 'mm':
        out += pad(date.getMonth() + 1, 2);
        break;
      case 'm':
        out += String(date.getMonth() + 1);
        break;
      case 'MM':
        out += MONTH_NAMES[date.getMonth()];
        break;
      case 'M':
        out += MONTH_SHORT_NAMES[date.getMonth()];
        break;
      case 'dd':
        out += pad(date.getDate(), 2);
        break;
      case 'd':
        out += String(date.getDate());
        break;
      case 'w':
        out += String(Math.trunc((date.getDate() + 7) / 7));
        break;
      case 'W':
      case 'WW': {
        // Weeks are blocks of seven days counted from 1 January, whatever weekday that is. 7 March
        // 2024 is 66 full days in, and (66 + 7) / 7 is cut to week 10.
        const yearStart = new Date(date.getFullYear(), 0, 1).getTime();
        const week = Math.trunc((Math.trunc((time - yearStart) / DAY_MS) + 7) / 7);
        out += part === 'W' ? String(week) : pad(week, 2);
        break;
      }
      case 'DD':
        // getDay counts from Sunday as 0, so the shift by six moves Monday to index 0 and Sunday
        // to index 6.
        out += DAY_NAMES[(date.getDay() + 6) % 7];
        break;
      case 'D':
        out += DAY_SHORT_NAMES[(date.getDay() + 6) % 7];
        break;
      case 'HH':
        out += pad(date.getHours(), 2);
        break;
      case 'H':
        out += String(date.getHours());
        break;
      case 'hh':
      case 'h': {
        // Midnight and noon both read 12 on the 12-hour clock; 15 becomes 3.
        const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
        out += part === 'h' ? String(hour) : pad(hour, 2);
        break;
      }
      case 'am':
        out += date.getHours() > 11 ? 'PM' : 'AM';
        break;
      case 'nn':
        out += pad(date.getMinutes(), 2);
        break;
      case 'n':
        out += String(date.getMinutes());
        break;
      case 'ss':
        out += pad(date.getSeconds(), 2);
        break;
      case 's':
        out += String(date.getSeconds());
        break;
      case 'SSS':
        out += pad(date.getMilliseconds(), 3);
        break;
      case 'S':
        out += String(date.getMilliseconds());
        break;
      // Times here have millisecond precision, so the microsecond is always 0.
      case 'uuu':
        out += pad(0, 2);
        break;
      case 'u':
        out += '0';
        break;
      case 'z':
        out += timeZoneOffset(date);
        break;
      case 'Z':
        out += timeZoneName(date);
        break;
      default:
        out += part;
    }
  }
  return out;
}
