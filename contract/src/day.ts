/**
 * The day format of every record that names a day (a listening's, a catalogue change's): "DD-MM-YYYY", a calendar
 * day with no time and no zone. This file imports nothing, so that the app bundles it alone.
 */

/** A calendar day: its year, its month (1 to 12) and its day of the month (1 to 31). */
export type CalendarDay = { year: number; month: number; day: number };

/** The shape of the text, for schemas; `parseDay` also refuses the days no calendar has. */
export const DAY_PATTERN = '^[0-9]{2}-[0-9]{2}-[0-9]{4}$';

const DAY_MONTH_YEAR = new RegExp(DAY_PATTERN);

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Reads "DD-MM-YYYY"; undefined for anything else, impossible days ("31-04-2024", "29-02-2023") included. */
export function parseDay(text: unknown): CalendarDay | undefined {
  if (typeof text !== 'string' || !DAY_MONTH_YEAR.test(text)) return undefined;
  const [day, month, year] = text.split('-').map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

/** Writes a calendar day as "DD-MM-YYYY". */
export function formatDay({ year, month, day }: CalendarDay): string {
  const digits = (value: number, width: number) => String(value).padStart(width, '0');
  return `${digits(day, 2)}-${digits(month, 2)}-${digits(year, 4)}`;
}
