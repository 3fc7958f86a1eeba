/** Calendar arithmetic for the date picker drawn by the app itself; local time throughout. */

/** A calendar day: month 0 for January, as `Date` counts them. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export function dayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function dayNumber(day: CalendarDay): number {
  // Midday keeps daylight-saving shifts from moving the count across midnight.
  return Math.round(new Date(day.year, day.month, day.day, 12).getTime() / 86400000);
}

/** -1, 0 or 1 as `a` is before, on or after `b`. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return Math.sign(dayNumber(a) - dayNumber(b));
}

/** A day may be picked when no bound excludes it; bounds count by calendar day, not by time. */
export function isDayAllowed(day: CalendarDay, minimum?: Date, maximum?: Date): boolean {
  if (minimum && compareDays(day, dayOf(minimum)) < 0) return false;
  if (maximum && compareDays(day, dayOf(maximum)) > 0) return false;
  return true;
}

/** The day `count` days after (or before) `day`, across month and year ends. */
export function addDays(day: CalendarDay, count: number): CalendarDay {
  return dayOf(new Date(day.year, day.month, day.day + count, 12));
}

/** The first of the month `count` months after (or before) the month of `day`. */
export function addMonths(day: CalendarDay, count: number): CalendarDay {
  return dayOf(new Date(day.year, day.month + count, 1, 12));
}

/**
 * The weeks of a month as rows of seven cells, each a day of the month or null, weeks starting
 * on `firstWeekday` (0 Sunday, 1 Monday).
 */
export function monthWeeks(year: number, month: number, firstWeekday: number): (number | null)[][] {
  const lead = (new Date(year, month, 1).getDay() - firstWeekday + 7) % 7;
  const length = new Date(year, month + 1, 0).getDate();
  const cells: (number | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length }, (_, i) => i + 1),
  ];
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/**
 * The value a picked day gives: that day at the time of day the field held, kept inside the
 * bounds (today at a later hour than now would otherwise lie past a latest date of "now").
 */
export function pickDay(day: CalendarDay, current: Date, minimum?: Date, maximum?: Date): Date {
  const picked = new Date(
    day.year,
    day.month,
    day.day,
    current.getHours(),
    current.getMinutes(),
    current.getSeconds(),
    current.getMilliseconds(),
  );
  if (maximum && picked.getTime() > maximum.getTime()) return new Date(maximum.getTime());
  if (minimum && picked.getTime() < minimum.getTime()) return new Date(minimum.getTime());
  return picked;
}

/** The day a picker opens on: the field's day, moved inside the bounds when it lies outside. */
export function initialFocusDay(value: Date, minimum?: Date, maximum?: Date): CalendarDay {
  const day = dayOf(value);
  if (maximum && compareDays(day, dayOf(maximum)) > 0) return dayOf(maximum);
  if (minimum && compareDays(day, dayOf(minimum)) < 0) return dayOf(minimum);
  return day;
}

/** Weeks start on Sunday in English and on Monday in Spanish. */
export function firstWeekdayFor(language: string): number {
  return language === 'en' ? 0 : 1;
}

/** Keys that move through the days of a calendar grid, and by how much. */
export type CalendarMove = { days: number } | { months: number };

export function calendarMoveFor(key: string): CalendarMove | null {
  switch (key) {
    case 'ArrowLeft':
      return { days: -1 };
    case 'ArrowRight':
      return { days: 1 };
    case 'ArrowUp':
      return { days: -7 };
    case 'ArrowDown':
      return { days: 7 };
    case 'PageUp':
      return { months: -1 };
    case 'PageDown':
      return { months: 1 };
    default:
      return null;
  }
}

/** The same day number `count` months away, or that month's last day when it is shorter. */
export function shiftMonthKeepingDay(day: CalendarDay, count: number): CalendarDay {
  const first = addMonths(day, count);
  const length = new Date(first.year, first.month + 1, 0).getDate();
  return { ...first, day: Math.min(day.day, length) };
}

/** Whether any day of the month of `day` may be picked. */
export function monthHasAllowedDay(day: CalendarDay, minimum?: Date, maximum?: Date): boolean {
  const first = { ...day, day: 1 };
  const last = { ...day, day: new Date(day.year, day.month + 1, 0).getDate() };
  if (minimum && compareDays(last, dayOf(minimum)) < 0) return false;
  if (maximum && compareDays(first, dayOf(maximum)) > 0) return false;
  return true;
}

/**
 * The heading of a month as a title: written as the language writes it ("diciembre de 2026",
 * "December 2026") with only its first letter raised, never every word.
 */
export function monthHeading(day: CalendarDay, language: string): string {
  const text = new Intl.DateTimeFormat(language, { month: 'long', year: 'numeric' }).format(
    new Date(day.year, day.month, 1, 12),
  );
  return text.charAt(0).toLocaleUpperCase(language) + text.slice(1);
}
