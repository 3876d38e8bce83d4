function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Today's local date as "YYYY-MM-DD". "start" moves the year 60 back and "end" 2 ahead
 * (the bounds of the single-date pickers); month and day stay today's, 29 February included.
 */
export function getDate(kind?: string): string {
  return dateText(new Date(), kind);
}

function dateText(day: Date, kind?: string): string {
  let year = day.getFullYear();
  if (kind === 'start') year -= 60;
  else if (kind === 'end') year += 2;
  return `${year}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

// Taken once at start-up; the calendars rely on them not moving while the app runs.
const startedAt = new Date();
export const currentDate: string = dateText(startedAt);
export const currentYear: number = startedAt.getFullYear();
export const currentMonth: number = startedAt.getMonth() + 1;
export const currentDay: number = startedAt.getDate();
