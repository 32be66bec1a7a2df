/*
 * Checks the wildcard matcher directly, then through a whole policy decision with a time limit.
 */
import { describe, expect, it } from 'vitest';
import { anonymousMay, type BucketPolicy, glob } from './policy';

const allow = (resource: string): BucketPolicy => ({
  Version: '2012-10-17',
  Statement: [{ Effect: 'Allow', Principal: '*', Action: 's3:GetObject', Resource: resource }],
});

describe('policy wildcards', () => {
  // For `*ab*ab*` the second `ab` is sought only after the first: in `xabab` they sit at 1 and 3,
  // while `xab` has nothing left. `a*a` needs two characters, as its ends may not overlap.
  it.each([
    ['arn:aws:s3:::b/*', 'arn:aws:s3:::b/a/b.png', true],
    ['arn:aws:s3:::b/*', 'arn:aws:s3:::bb/a.png', false],
    ['arn:aws:s3:::b/*.png', 'arn:aws:s3:::b/x.png', true],
    ['arn:aws:s3:::b/*.png', 'arn:aws:s3:::b/x.png.exe', false],
    ['arn:aws:s3:::b/?.png', 'arn:aws:s3:::b/x.png', true],
    ['arn:aws:s3:::b/?.png', 'arn:aws:s3:::b/xy.png', false],
    ['a*b*c', 'abc', true],
    ['a*b*c', 'aXbYbZc', true],
    ['a*b*c', 'acb', false],
    ['*ab*ab*', 'xabab', true],
    ['*ab*ab*', 'xab', false],
    ['a*a', 'a', false],
    ['*', '', true],
    ['', '', true],
    ['a.b', 'aXb', false],
    ['图片/*', '图片/猫.png', true],
    ['??', '猫狗', true],
  ])('%s against %s: %s', (pattern, value, expected) => {
    expect(glob(pattern, value, false)).toBe(expected);
  });

  it('folds case only where asked (actions)', () => {
    expect(glob('s3:getobject', 's3:GetObject', true)).toBe(true);
    expect(glob('arn:aws:s3:::B/*', 'arn:aws:s3:::b/x', false)).toBe(false);
  });

  it('takes no longer for a pattern built to backtrack', () => {
    // The key ends in `a` and the pattern in `b`, so the answer is false. A backtracking matcher
    // would first try countless ways to spread 30 stars over 1000 characters.
    const policy = allow(`arn:aws:s3:::b/${'*a'.repeat(30)}*b`);
    const key = `arn:aws:s3:::b/${'a'.repeat(1000)}`;
    const started = performance.now();
    expect(anonymousMay(policy, 's3:GetObject', key)).toBe(false);
    expect(performance.now() - started).toBeLessThan(200);
  });
});
