// Calendar days as the store counts them: "YYYY-MM-DD" on Cairo's calendar.

/** The calendar date `days` after a "YYYY-MM-DD" date (negative goes back). */
export function shiftDate(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

const cairoDay = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Africa/Cairo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The Cairo date of a moment (the phone's clock by default). */
export function cairoDate(at: number = Date.now()): string {
  const part = (type: string) => cairoDay.formatToParts(new Date(at)).find((p) => p.type === type)?.value;
  return `${part('year')}-${part('month')}-${part('day')}`;
}
