import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { open, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fail } from './envelope';
import type { AppContext, StandInModule } from './module';
import { Refusal } from './session';

// Pictures uploaded to the app server itself (the registration avatar), kept under the
// data dir and served back over GET /files/<name>. The name is always made here, never
// taken from the client, so no upload can choose where it lands or what is read back.

const TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};
const CONTENT_TYPE: Record<string, string> = Object.fromEntries(
  Object.entries(TYPES).map(([type, ext]) => [ext, type]),
);
const STORED_NAME = /^[0-9]{13}_[0-9a-f]{16}\.(png|jpg|webp|gif)$/;

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** A picture the server will not keep: answered as a 400 envelope with its reason. */
export class UploadRefused extends Refusal {
  constructor(message: string) {
    super(400, message);
  }
}

function filesDir(ctx: AppContext): string {
  const dir = join(ctx.dataDir, 'files');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** What the bytes are, by their first bytes; the client's label is not trusted. */
export function pictureType(bytes: Buffer): string | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'image/webp';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.toString('latin1', 0, 6))) return 'image/gif';
  return null;
}

/** Why the server will not keep these bytes as a picture; null when it will. */
export function pictureProblem(bytes: Buffer): string | null {
  if (bytes.length === 0) return '图片为空';
  if (bytes.length > MAX_PICTURE_BYTES) return '图片过大';
  if (!pictureType(bytes)) return '仅支持 png、jpg、webp、gif 图片';
  return null;
}

/** Keeps an uploaded picture and answers its public address. */
export async function storePicture(ctx: AppContext, bytes: Buffer): Promise<string> {
  const problem = pictureProblem(bytes);
  if (problem) throw new UploadRefused(problem);
  const type = pictureType(bytes) as string;
  const name = `${Date.now()}_${randomBytes(8).toString('hex')}.${TYPES[type]}`;
  await writeFile(join(filesDir(ctx), name), bytes, { flag: 'wx' });
  return `http://${ctx.settings.serverHost}:${ctx.settings.appServerPort}/files/${name}`;
}

/** Where uploads wait, on the data dir's disk, until they are checked and kept. */
export function incomingDir(ctx: AppContext): string {
  return join(ctx.dataDir, 'incoming');
}

/** Keeps a picture written to a temporary file (under `incomingDir`) and answers its address. */
export async function storeSpooledPicture(ctx: AppContext, path: string): Promise<string> {
  const file = await open(path, 'r');
  let head: Buffer;
  let size: number;
  try {
    size = (await file.stat()).size;
    const { buffer, bytesRead } = await file.read(Buffer.alloc(12), 0, 12, 0);
    head = buffer.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
  const problem = size === 0 ? '图片为空' : size > MAX_PICTURE_BYTES ? '图片过大' : pictureProblem(head);
  if (problem) throw new UploadRefused(problem);
  const type = pictureType(head) as string;
  const name = `${Date.now()}_${randomBytes(8).toString('hex')}.${TYPES[type]}`;
  await rename(path, join(filesDir(ctx), name));
  return `http://${ctx.settings.serverHost}:${ctx.settings.appServerPort}/files/${name}`;
}

/** The name a kept picture goes by in an address, when it is one of ours. */
function storedName(address: string): string | null {
  const name = address.slice(address.lastIndexOf('/') + 1);
  return address.includes('/files/') && STORED_NAME.test(name) ? name : null;
}

/** Whether any text column of any table still holds an address of the stored picture `name`. */
function referenced(ctx: AppContext, name: string): boolean {
  const { db } = ctx;
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  const needle = `/files/${name}`;
  for (const { name: table } of tables) {
    const columns = (
      db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; type: string }[]
    ).filter((c) => /TEXT/i.test(c.type));
    if (columns.length === 0) continue;
    const where = columns.map((c) => `instr("${c.name}", @needle) > 0`).join(' OR ');
    if (db.prepare(`SELECT 1 FROM "${table}" WHERE ${where} LIMIT 1`).get({ needle })) return true;
  }
  return false;
}

/**
 * Removes the kept pictures among `addresses` that nothing refers to any more; called
 * once what replaced them is stored, so a failed change never loses the old picture.
 */
export async function releasePictures(
  ctx: AppContext,
  addresses: (string | null | undefined)[],
): Promise<void> {
  for (const address of new Set(addresses)) {
    const name = address ? storedName(address) : null;
    if (name && !referenced(ctx, name)) await rm(join(filesDir(ctx), name), { force: true });
  }
}

/** Removes a picture that `storePicture` kept, by the address it answered. */
export async function discardPicture(ctx: AppContext, address: string): Promise<void> {
  const name = address.slice(address.lastIndexOf('/') + 1);
  if (STORED_NAME.test(name)) await rm(join(filesDir(ctx), name), { force: true });
}

export const files: StandInModule = {
  name: 'files',
  routes(app, ctx) {
    app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
      const { name } = request.params;
      if (!STORED_NAME.test(name)) return reply.status(404).send(fail('文件不存在', 404));
      let bytes: Buffer;
      try {
        bytes = await readFile(join(filesDir(ctx), name));
      } catch {
        return reply.status(404).send(fail('文件不存在', 404));
      }
      const ext = name.slice(name.lastIndexOf('.') + 1);
      return reply
        .header('content-type', CONTENT_TYPE[ext])
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(bytes);
    });
  },
};
