import qrcode from 'qrcode-generator';

// The modules of a QR code: automatic version, error correction L, text as UTF-8 bytes.

/** The UTF-8 bytes of `text`, one character per byte, as the generator's byte mode takes them. */
export function utf8ByteString(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) out += String.fromCharCode(byte);
  return out;
}

/** The dark modules of `data`'s code (UTF-8 in byte mode), as rows of booleans. */
export function qrModules(data: string): boolean[][] {
  const code = qrcode(0, 'L');
  code.addData(utf8ByteString(data), 'Byte');
  code.make();
  const count = code.getModuleCount();
  return Array.from({ length: count }, (_, row) =>
    Array.from({ length: count }, (_, col) => code.isDark(row, col)),
  );
}
