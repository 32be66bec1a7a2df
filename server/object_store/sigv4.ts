/*
 * Decides from a request's method, URL and headers alone whether it is unsigned, correctly signed
 * or refused. The cheap checks on the credential, clock and header list come first and return at
 * the first failure; only then are path, query and headers put in canonical form and hashed. The
 * signing key is derived anew on each call and no state is kept between calls. The body is never
 * read here, so its declared hash is handed back to the caller.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

// AWS Signature Version 4 as S3 checks it (header form): the request is rebuilt in its
// canonical form from what arrived, signed with the configured secret, and compared.

export interface SigningKeys {
  accessKey: string;
  secretKey: string;
  region: string;
}

/**
 * An unsigned request is its own case, not a refusal, so the caller has to decide what it may do.
 */
export type Authentication =
  | { kind: 'anonymous' }
  /** `payloadHash` is the signed body hash, or UNSIGNED-PAYLOAD. */
  | { kind: 'signed'; payloadHash: string }
  | { kind: 'refused'; status: number; code: string; message: string };

export const UNSIGNED_PAYLOAD = 'UNSIGNED-PAYLOAD';
/**
 * Applies in both directions; a difference of exactly 900000 ms still passes.
 */
const MAX_SKEW_MS = 15 * 60 * 1000;
/**
 * Anchored at both ends, with exactly 64 lowercase hex digits, so a matched signature always
 * decodes to 32 bytes.
 */
const AUTH = /^AWS4-HMAC-SHA256 Credential=([^,\s]+),\s*SignedHeaders=([^,\s]+),\s*Signature=([0-9a-f]{64})$/;

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * Returns raw bytes rather than hex because each result serves as the key of the next step in the
 * key derivation.
 */
const hmac = (key: Buffer | string, text: string) => createHmac('sha256', key).update(text, 'utf8').digest();

function encodeRfc3986(text: string): string {
  // encodeURIComponent leaves these five characters alone, but the signed form needs them escaped:
  // "*" becomes "%2A".
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The path as S3 signs it: decoded once, then every byte but "/" and the unreserved escaped. */
export function canonicalPath(rawPath: string): string | null {
  try {
    // Decoding first keeps existing escapes from being escaped twice: "/a%20b" becomes "/a b",
    // then "%2Fa%20b", then "/a%20b". A malformed escape such as "%zz" throws and ends as null.
    return encodeRfc3986(decodeURIComponent(rawPath)).replace(/%2F/g, '/');
  } catch {
    return null;
  }
}

/** The query as S3 signs it: pairs escaped, sorted by name then value, first of each name. */
export function canonicalQuery(rawQuery: string): string {
  const seen = new Set<string>();
  const pairs: [string, string][] = [];
  for (const [name, value] of new URLSearchParams(rawQuery)) {
    if (!name || seen.has(name)) continue;
    seen.add(name);
    pairs.push([encodeRfc3986(name), encodeRfc3986(value)]);
  }
  // Compares the escaped text by code unit, since a locale-aware order could differ from the
  // signer's.
  pairs.sort(([a, av], [b, bv]) => (a < b ? -1 : a > b ? 1 : av < bv ? -1 : av > bv ? 1 : 0));
  return pairs.map(([k, v]) => `${k}=${v}`).join('&');
}

function headerValue(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  if (value === undefined) return undefined;
  // Repeated values are joined with commas and runs of whitespace shrink to one space, as the
  // signer does before hashing. Names must be passed in lower case, the way Node keys them.
  return (Array.isArray(value) ? value.join(',') : value).trim().replace(/\s+/g, ' ');
}

/** "20240305T070809Z" as a time, or null. */
function amzTime(text: string): number | null {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!m) return null;
  // The full match maps to NaN and is skipped. Date.UTC counts months from zero, so "03" is passed
  // as 2.
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

const refused = (status: number, code: string, message: string): Authentication => ({
  kind: 'refused',
  status,
  code,
  message,
});

export function authenticate(
  request: { method: string; url: string; headers: IncomingHttpHeaders },
  keys: SigningKeys,
  now: number = Date.now(),
): Authentication {
  const queryAt = request.url.indexOf('?');
  const rawPath = queryAt < 0 ? request.url : request.url.slice(0, queryAt);
  const rawQuery = queryAt < 0 ? '' : request.url.slice(queryAt + 1);
  const authorization = headerValue(request.headers, 'authorization');

  if (!authorization) {
    if (/(^|&)X-Amz-(Signature|Credential)=/i.test(rawQuery)) {
      return refused(403, 'AccessDenied', 'Presigned requests are not accepted here');
    }
    return { kind: 'anonymous' };
  }

  const parts = AUTH.exec(authorization);
  if (!parts) return refused(400, 'AuthorizationHeaderMalformed', 'The authorization header is malformed');
  const [, credential, signedHeaderList, signature] = parts;
  const [accessKey, date, region, service, terminator, ...rest] = credential.split('/');
  // A sixth part lands in `rest`, while a short credential leaves later names undefined, hence the
  // fallback for `date`.
  if (rest.length > 0 || service !== 's3' || terminator !== 'aws4_request' || !/^\d{8}$/.test(date ?? '')) {
    return refused(400, 'AuthorizationHeaderMalformed', 'The credential scope is malformed');
  }
  if (accessKey !== keys.accessKey) {
    return refused(403, 'InvalidAccessKeyId', 'The access key does not exist');
  }
  if (region !== keys.region) {
    return refused(400, 'AuthorizationHeaderMalformed', `The region is wrong; expecting '${keys.region}'`);
  }

  const amzDate = headerValue(request.headers, 'x-amz-date') ?? '';
  const time = amzTime(amzDate);
  // The credential's date goes into the signing key, so it must be the same day as the timestamp
  // being signed.
  if (time === null || amzDate.slice(0, 8) !== date) {
    return refused(403, 'AccessDenied', 'X-Amz-Date is missing or does not match the credential');
  }
  if (Math.abs(now - time) > MAX_SKEW_MS) {
    return refused(403, 'RequestTimeTooSkewed', 'The request time is too far from the server time');
  }

  const payloadHash = headerValue(request.headers, 'x-amz-content-sha256') ?? '';
  if (payloadHash !== UNSIGNED_PAYLOAD && !/^[0-9a-f]{64}$/.test(payloadHash)) {
    return refused(400, 'InvalidArgument', 'x-amz-content-sha256 must be a SHA-256 or UNSIGNED-PAYLOAD');
  }

  const signedHeaders = signedHeaderList.split(';');
  // Sorts a copy, because sort works in place and the received order is what is being tested.
  const sorted = [...signedHeaders].sort().join(';') === signedHeaderList;
  const unsignedAmz = Object.keys(request.headers).some(
    (name) => name.startsWith('x-amz-') && !signedHeaders.includes(name),
  );
  if (!sorted || !signedHeaders.includes('host') || unsignedAmz) {
    return refused(403, 'AccessDenied', 'Host and every x-amz- header must be signed');
  }
  const canonicalHeaders: string[] = [];
  for (const name of signedHeaders) {
    const value = headerValue(request.headers, name);
    if (value === undefined) return refused(403, 'SignatureDoesNotMatch', `Signed header ${name} is missing`);
    canonicalHeaders.push(`${name}:${value}`);
  }

  const path = canonicalPath(rawPath);
  if (path === null) return refused(400, 'InvalidURI', 'The path could not be decoded');

  // The order of these parts is fixed. The extra newline after the headers leaves an empty line
  // before the signed header list.
  const canonicalRequest = [
    request.method.toUpperCase(),
    path,
    canonicalQuery(rawQuery),
    `${canonicalHeaders.join('\n')}\n`,
    signedHeaderList,
    payloadHash,
  ].join('\n');
  const scope = `${date}/${region}/s3/aws4_request`;
  const stringToSign = ['AWS4-HMAC-SHA256', amzDate, scope, sha256Hex(canonicalRequest)].join('\n');
  const signingKey = hmac(hmac(hmac(hmac(`AWS4${keys.secretKey}`, date), region), 's3'), 'aws4_request');
  const expected = hmac(signingKey, stringToSign);
  const given = Buffer.from(signature, 'hex');
  // timingSafeEqual throws on unequal lengths, so the length is compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return refused(403, 'SignatureDoesNotMatch', 'The request signature does not match');
  }
  return { kind: 'signed', payloadHash };
}
