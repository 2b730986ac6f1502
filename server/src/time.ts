/** Store time: Cairo's wall clock, whatever the machine's own time zone. */
const TIME_ZONE = 'Africa/Cairo';

const partsFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function cairoClock(ms: number): WallClock {
  const p: Record<string, number> = {};
  for (const part of partsFormat.formatToParts(new Date(ms))) {
    if (part.type !== 'literal') p[part.type] = Number(part.value);
  }
  return { year: p.year, month: p.month, day: p.day, hour: p.hour, minute: p.minute, second: p.second };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "YYYY-MM-DD HH:MM:SS" in Cairo time, as order and receipt times are shown. */
export function formatCairo(ms: number): string {
  const c = cairoClock(ms);
  return `${c.year}-${pad(c.month)}-${pad(c.day)} ${pad(c.hour)}:${pad(c.minute)}:${pad(c.second)}`;
}

/** "YYYY-MM-DD" of the Cairo day that contains the instant. */
export function cairoDate(ms: number): string {
  const c = cairoClock(ms);
  return `${c.year}-${pad(c.month)}-${pad(c.day)}`;
}

function offsetAt(ms: number): number {
  const c = cairoClock(ms);
  return Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second) - Math.floor(ms / 1000) * 1000;
}

/** The instant at which the Cairo day containing `ms` began. */
export function startOfCairoDay(ms: number): number {
  const c = cairoClock(ms);
  const midnightAsUtc = Date.UTC(c.year, c.month - 1, c.day);
  let guess = midnightAsUtc - offsetAt(ms);
  // The offset may differ at midnight itself (summer time changes); settle on it.
  guess = midnightAsUtc - offsetAt(guess);
  return guess;
}

export const DAY_MS = 24 * 60 * 60 * 1000;
