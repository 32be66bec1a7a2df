import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Opens (and creates) the stand-in's database file; ":memory:" for tests. */
export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * The zone the server's dates are written in, whatever the machine's clock is set to: the
 * real server runs on China time, and the phones compare its dates with their own day.
 */
export const serverTimeZone = (): string => process.env.STAND_IN_TIME_ZONE || 'Asia/Shanghai';

/** The server's wall-clock time at `date`: yyyy-MM-dd HH:mm:ss. */
export function now(date = new Date()): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: serverTimeZone(),
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}

/** The server's day at `date`: yyyy-MM-dd. */
export const today = (date = new Date()): string => now(date).slice(0, 10);

/** The same, `days` ago (plus `hours`), for seeded dates. */
export function daysAgo(days: number, hours = 0): string {
  return now(new Date(Date.now() - (days * 24 + hours) * 3600_000));
}
