/*
 * Checks the MD5 code against fixed digests and against node:crypto, first with the input given
 * whole, then fed in chunks.
 */
import { createHash, randomBytes } from 'node:crypto';
import { Md5, md5Hex } from './md5';

const text = (s: string) => new TextEncoder().encode(s);

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('gives the reference digest of %j', (input, digest) => {
    expect(md5Hex(text(input))).toBe(digest);
  });

  // Lengths around the 56-byte padding boundary and the 64-byte block.
  it.each([55, 56, 57, 63, 64, 65, 119, 120, 1000, 65_537])(
    'agrees with node:crypto on %i random bytes',
    (n) => {
      const bytes = new Uint8Array(randomBytes(n));
      expect(md5Hex(bytes)).toBe(createHash('md5').update(bytes).digest('hex'));
    },
  );
});

describe('Md5', () => {
  // The sizes in a row must add up to its byte count. In the first row 1 and 63 complete a
  // buffered block, 64 is compressed directly, and 65 leaves one byte over.
  it.each([
    [1000, [1, 63, 64, 65, 7, 800]],
    [200, [56, 0, 8, 136]],
    [65_537, [65_536, 1]],
  ])('gives the digest of %i bytes fed in chunks of %j', (n, sizes) => {
    const bytes = new Uint8Array(randomBytes(n));
    const md5 = new Md5();
    let at = 0;
    for (const size of sizes) {
      md5.update(bytes.subarray(at, at + size));
      at += size;
    }
    expect(md5.hex()).toBe(createHash('md5').update(bytes).digest('hex'));
  });
});
