// Console logging. log and Log are time-stamped prints; LogD and LogI go to the
// debug logger, which prints nothing in a release build.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function dateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** 2024-02-03 09:05:07.04: the milliseconds with at least two digits. */
export function logStamp(d: Date): string {
  return `${dateTime(d)}.${pad(d.getMilliseconds())}`;
}

/** 2024-02-03 09:05:07.004: the milliseconds always with three digits. */
export function LogStamp(d: Date): string {
  return `${dateTime(d)}.${pad(d.getMilliseconds(), 3)}`;
}

export function log(message: unknown): void {
  console.log(`${logStamp(new Date())}: ${String(message)}`);
}

export function Log(message: unknown): void {
  console.log(`${LogStamp(new Date())}: ${String(message)}`);
}

const PREFIX = 'VORNIK-';

/** Whether the debug logger prints; off in release builds. */
export const debugLogger = {
  enabled: Boolean(import.meta.env?.DEV),
};

export function LogD(message: unknown): void {
  if (debugLogger.enabled) console.debug(`${PREFIX} :: ${String(message)}`);
}

export function LogI(message: unknown): void {
  if (debugLogger.enabled) console.info(`${PREFIX} :: ${String(message)}`);
}
