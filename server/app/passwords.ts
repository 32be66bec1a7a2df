import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// The stand-in keeps only salted hashes of passwords. Requests hash off the event loop
// (scrypt in libuv's thread pool), at most two at a time so the pool keeps threads for
// file work; an unknown account costs the same hash as a wrong password, so the time of
// an answer does not tell which phone numbers have accounts.

const KEY_BYTES = 32;
const MAX_PARALLEL = 2;

const encode = (salt: Buffer, hash: Buffer) => `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`;

/** For seeds, which run once at the first start, before any request. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_BYTES));
}

let running = 0;
const waiting: (() => void)[] = [];

/** Takes one of the slots, waiting in line when all are taken. */
async function acquire(): Promise<void> {
  if (running < MAX_PARALLEL) {
    running += 1;
    return;
  }
  await new Promise<void>((resolve) => waiting.push(resolve));
}

/** Hands the slot to the next in line, or frees it. */
function release(): void {
  const next = waiting.shift();
  if (next) next();
  else running -= 1;
}

async function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  await acquire();
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
    );
  } finally {
    release();
  }
}

/** A new salted hash of `password`, computed off the event loop. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt, KEY_BYTES));
}

/** Stands in for the hash of an account that does not exist. */
const NO_ACCOUNT_SALT = randomBytes(16);

/**
 * Whether `password` is the one `stored` was made from. With no stored hash (no such
 * account) it hashes all the same and answers false.
 */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const [scheme, saltHex, hashHex] = (stored ?? '').split(':');
  const usable =
    scheme === 'scrypt' && /^[0-9a-f]{32}$/.test(saltHex ?? '') && /^[0-9a-f]{64}$/.test(hashHex ?? '');
  const salt = usable ? Buffer.from(saltHex, 'hex') : NO_ACCOUNT_SALT;
  const actual = await derive(password, salt, KEY_BYTES);
  return usable && timingSafeEqual(actual, Buffer.from(hashHex, 'hex'));
}
