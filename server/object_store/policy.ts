// Bucket policies, as far as anonymous reads need them: a Deny that matches wins, else
// an Allow for everyone ("*") that matches grants. Statements with conditions or with
// Not* members grant nothing (and, as a Deny, still deny): what is not understood is
// not allowed.

export interface PolicyStatement {
  Sid?: string;
  Effect: 'Allow' | 'Deny';
  Principal?: unknown;
  NotPrincipal?: unknown;
  Action?: string | string[];
  NotAction?: unknown;
  Resource?: string | string[];
  NotResource?: unknown;
  Condition?: unknown;
}

export interface BucketPolicy {
  Version: string;
  Statement: PolicyStatement[];
}

export class MalformedPolicy extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isTextList = (v: unknown) =>
  typeof v === 'string' || (Array.isArray(v) && v.length > 0 && v.every((x) => typeof x === 'string'));

export function parsePolicy(text: string): BucketPolicy {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new MalformedPolicy('The policy is not valid JSON');
  }
  if (!isObject(doc) || typeof doc.Version !== 'string')
    throw new MalformedPolicy('The policy needs a Version');
  const statements = Array.isArray(doc.Statement)
    ? doc.Statement
    : isObject(doc.Statement)
      ? [doc.Statement]
      : null;
  if (!statements || statements.length === 0) throw new MalformedPolicy('The policy needs a Statement');
  for (const s of statements) {
    if (!isObject(s) || (s.Effect !== 'Allow' && s.Effect !== 'Deny')) {
      throw new MalformedPolicy('Every statement needs an Effect of Allow or Deny');
    }
    if (s.Action === undefined ? s.NotAction === undefined : !isTextList(s.Action)) {
      throw new MalformedPolicy('Every statement needs an Action');
    }
    if (s.Resource === undefined ? s.NotResource === undefined : !isTextList(s.Resource)) {
      throw new MalformedPolicy('Every statement needs a Resource');
    }
    if (s.Principal === undefined && s.NotPrincipal === undefined) {
      throw new MalformedPolicy('A bucket policy statement needs a Principal');
    }
  }
  return { Version: doc.Version, Statement: statements as PolicyStatement[] };
}

/** Whether `text` at `at` reads as `segment`, where "?" stands for any one character. */
function segmentAt(text: string[], at: number, segment: string[]): boolean {
  if (at + segment.length > text.length) return false;
  for (let i = 0; i < segment.length; i++) {
    if (segment[i] !== '?' && segment[i] !== text[at + i]) return false;
  }
  return true;
}

/**
 * A policy wildcard ("*" any run, "?" any one character) against a whole value. The
 * pieces between stars are matched leftmost, one after another, which is exact for such
 * patterns and never backtracks: the cost grows with pattern times value, never
 * exponentially, whatever the policy says.
 */
export function glob(pattern: string, value: string, ignoreCase: boolean): boolean {
  const fold = (t: string) => [...(ignoreCase ? t.toLowerCase() : t)];
  const text = fold(value);
  const pieces = pattern.split('*').map(fold);
  if (pieces.length === 1) return pieces[0].length === text.length && segmentAt(text, 0, pieces[0]);
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  if (first.length + last.length > text.length) return false;
  if (!segmentAt(text, 0, first) || !segmentAt(text, text.length - last.length, last)) return false;
  let at = first.length;
  const end = text.length - last.length;
  for (const piece of pieces.slice(1, -1)) {
    let found = -1;
    for (let i = at; i + piece.length <= end; i++) {
      if (segmentAt(text, i, piece)) {
        found = i;
        break;
      }
    }
    if (found < 0) return false;
    at = found + piece.length;
  }
  return true;
}

const list = (v: string | string[] | undefined) => (v === undefined ? [] : Array.isArray(v) ? v : [v]);

function everyone(principal: unknown): boolean {
  if (principal === '*') return true;
  if (isObject(principal) && 'AWS' in principal) {
    const aws = principal.AWS;
    return aws === '*' || (Array.isArray(aws) && aws.includes('*'));
  }
  return false;
}

function matches(s: PolicyStatement, action: string, resource: string): boolean {
  return (
    everyone(s.Principal) &&
    list(s.Action).some((a) => glob(a, action, true)) &&
    list(s.Resource).some((r) => glob(r, resource, false))
  );
}

function understood(s: PolicyStatement): boolean {
  return (
    s.Condition === undefined &&
    s.NotPrincipal === undefined &&
    s.NotAction === undefined &&
    s.NotResource === undefined
  );
}

/** Whether a request without credentials may do `action` on `resource` (an ARN). */
export function anonymousMay(policy: BucketPolicy | null, action: string, resource: string): boolean {
  if (!policy) return false;
  let allowed = false;
  for (const s of policy.Statement) {
    if (s.Effect === 'Deny' && (!understood(s) || matches(s, action, resource))) return false;
    if (s.Effect === 'Allow' && understood(s) && matches(s, action, resource)) allowed = true;
  }
  return allowed;
}
