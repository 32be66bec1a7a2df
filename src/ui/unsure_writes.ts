import { parseServerDate } from '../utils/date';

// Writes whose answer was lost after they were sent: they may well be stored. They are
// kept for the app's run, by the user who sent them, and outlive the page that sent
// them, so any page about to send the same write again looks it up first.

/** How far the phone's clock may be ahead of the server's when a record is dated. */
const CLOCK_SLACK_MS = 10 * 60_000;

/** Whether a record dated `createDate` (server time) can have been made since `sentAt`. */
export function madeSince(createDate: string | null | undefined, sentAt: number): boolean {
  const made = parseServerDate(createDate ?? '');
  return made !== null && made.getTime() >= sentAt - CLOCK_SLACK_MS;
}

/** The toast of a write whose outcome is unknown: why no answer came, and that it may have gone. */
export function unknownOutcome(write: string, reason: string): string {
  return `${reason ? `${reason}，` : ''}${write}结果未知，请稍后重试`;
}

/** The unsettled writes of one kind, by user. */
export class UnsureWrites<W> {
  private readonly byUser = new Map<number, W[]>();

  add(userId: number, write: W): void {
    this.byUser.set(userId, [...(this.byUser.get(userId) ?? []), write]);
  }

  /** The user's unsettled writes that `matches` picks, oldest first. */
  find(userId: number, matches: (write: W) => boolean): W[] {
    return (this.byUser.get(userId) ?? []).filter(matches);
  }

  /** Settled: stored or known not to be. */
  settle(userId: number, writes: readonly W[]): void {
    const left = (this.byUser.get(userId) ?? []).filter((w) => !writes.includes(w));
    if (left.length > 0) this.byUser.set(userId, left);
    else this.byUser.delete(userId);
  }

  clear(): void {
    this.byUser.clear();
  }
}

const kinds: UnsureWrites<unknown>[] = [];

/** A list of unsettled writes, forgotten with the others by forgetUnsureWrites. */
export function unsureWrites<W>(): UnsureWrites<W> {
  const writes = new UnsureWrites<W>();
  kinds.push(writes as UnsureWrites<unknown>);
  return writes;
}

/** Forgets every unsettled write (a fresh run; tests). */
export function forgetUnsureWrites(): void {
  for (const writes of kinds) writes.clear();
}
