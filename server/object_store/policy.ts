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

function glob(pattern: string, value: string, ignoreCase: boolean): boolean {
  const source = pattern
    .replace(/[.+^${}()|[\]\\]/g, '\\$&')
    .replace(/\*/g, '.*')
    .replace(/\?/g, '.');
  return new RegExp(`^${source}$`, ignoreCase ? 'is' : 's').test(value);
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
