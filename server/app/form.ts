import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream, mkdirSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { Refusal } from './session';

// The one way a multipart endpoint reads its body: it declares the parts it takes and
// their limits, and anything else is refused as it arrives, before it is read. No part
// is buffered beyond its own limit, so no request can make the server hold more than
// the sum of what the endpoint declared.

export interface FileSpec {
  maxBytes: number;
  /** How many files may come under this name; 1 when absent. */
  count?: number;
  /** The refusal's message when a file is larger than `maxBytes`. */
  tooLarge?: string;
}

export interface FormSpec {
  /** Text fields the endpoint takes, each with its longest value in characters. */
  fields: Record<string, number>;
  /** File parts the endpoint takes. */
  files?: Record<string, FileSpec>;
  /**
   * Runs as the first file part arrives, with the fields that came before it; what it
   * throws refuses the request before any of the file is read.
   */
  beforeFile?: (fields: Record<string, string>) => void;
  /** Files are written to temporary files in this folder instead of held in memory. */
  spoolDir?: string;
}

export interface Form {
  fields: Record<string, string>;
  /** The files of each declared name, in the order they came. */
  files: Record<string, Buffer[]>;
  /** With `spoolDir`: the temporary files of each declared name; the caller removes them. */
  spooled: Record<string, string[]>;
}

/** Removes the temporary files of a form read with `spoolDir`. */
export async function removeSpooled(form: Form): Promise<void> {
  await Promise.all(
    Object.values(form.spooled)
      .flat()
      .map((path) => rm(path, { force: true })),
  );
}

async function spool(source: AsyncIterable<Buffer>, dir: string, spec: FileSpec, paths: string[]) {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${Date.now()}_${randomBytes(8).toString('hex')}.part`);
  paths.push(path);
  const out = createWriteStream(path, { flags: 'wx' });
  const closed = new Promise<void>((resolve, reject) => {
    out.once('close', resolve);
    out.once('error', reject);
  });
  let size = 0;
  try {
    for await (const chunk of source) {
      size += chunk.length;
      if (size > spec.maxBytes) throw new Refusal(413, spec.tooLarge ?? '文件过大');
      if (!out.write(chunk)) await once(out, 'drain');
    }
  } finally {
    out.end();
    await closed;
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The longest body the endpoint's form can be (formRoute). */
    formBodyLimit?: number;
  }
}

/** Room for one part's boundary and headers. */
const PART_HEAD_BYTES = 512;

/** The longest body a form of `spec` can be: every file and field at its limit, each with its head. */
export function formBodyLimit(spec: FormSpec): number {
  const files = Object.values(spec.files ?? {}).reduce(
    (n, f) => n + (f.count ?? 1) * (f.maxBytes + PART_HEAD_BYTES),
    0,
  );
  const fields = Object.values(spec.fields).reduce((n, chars) => n + chars * 4 + PART_HEAD_BYTES, 0);
  return files + fields + PART_HEAD_BYTES;
}

/**
 * The route options of an endpoint that reads a form of `spec`. A refusal that comes
 * before the body is read (no session, a picture too large) reads and drops a body up
 * to this size, so a client still sending it gets the answer instead of a reset.
 */
export function formRoute(spec: FormSpec): { config: { formBodyLimit: number } } {
  return { config: { formBodyLimit: formBodyLimit(spec) } };
}

/** The client went away in the middle of its body: nothing to answer, nothing to log. */
export class ClientGone extends Error {}

const MALFORMED = () => new Refusal(400, '请求格式不正确', 400);
const UNEXPECTED = () => new Refusal(400, '请求包含不支持的内容', 400);

function gone(request: FastifyRequest): boolean {
  return !request.raw.complete && (request.raw.destroyed || request.raw.socket.destroyed);
}

export async function readForm(request: FastifyRequest, spec: FormSpec): Promise<Form> {
  if (!request.isMultipart()) throw MALFORMED();
  const fileSpecs = spec.files ?? {};
  const fieldNames = Object.keys(spec.fields);
  const fileCount = Object.values(fileSpecs).reduce((n, f) => n + (f.count ?? 1), 0);
  const maxFieldChars = Math.max(0, ...Object.values(spec.fields));
  const form: Form = {
    fields: Object.create(null),
    files: Object.create(null),
    spooled: Object.create(null),
  };
  let filesBegun = false;
  try {
    const parts = request.parts({
      limits: {
        fields: fieldNames.length,
        files: fileCount,
        parts: fieldNames.length + fileCount,
        // A character takes at most 4 bytes in UTF-8; the length is checked below.
        fieldSize: maxFieldChars * 4,
        fieldNameSize: 100,
        // Files are counted chunk by chunk below, against their own limit.
        fileSize: Math.max(1, ...Object.values(fileSpecs).map((f) => f.maxBytes + 1)),
        headerPairs: 20,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const fileSpec = Object.hasOwn(fileSpecs, part.fieldname) ? fileSpecs[part.fieldname] : undefined;
        const list = Object.hasOwn(form.files, part.fieldname) ? form.files[part.fieldname] : [];
        if (!fileSpec || list.length >= (fileSpec.count ?? 1)) throw UNEXPECTED();
        if (!filesBegun) {
          filesBegun = true;
          spec.beforeFile?.(form.fields);
        }
        if (spec.spoolDir !== undefined) {
          const paths = Object.hasOwn(form.spooled, part.fieldname) ? form.spooled[part.fieldname] : [];
          form.spooled[part.fieldname] = paths;
          if (paths.length >= (fileSpec.count ?? 1)) throw UNEXPECTED();
          await spool(part.file as AsyncIterable<Buffer>, spec.spoolDir, fileSpec, paths);
          continue;
        }
        form.files[part.fieldname] = list;
        const chunks: Buffer[] = [];
        let size = 0;
        for await (const chunk of part.file as AsyncIterable<Buffer>) {
          size += chunk.length;
          if (size > fileSpec.maxBytes) throw new Refusal(413, fileSpec.tooLarge ?? '文件过大');
          chunks.push(chunk);
        }
        list.push(Buffer.concat(chunks, size));
      } else {
        const max = Object.hasOwn(spec.fields, part.fieldname) ? spec.fields[part.fieldname] : undefined;
        if (max === undefined || Object.hasOwn(form.fields, part.fieldname)) throw UNEXPECTED();
        if (typeof part.value !== 'string') throw UNEXPECTED();
        if (part.valueTruncated || [...part.value].length > max) throw new Refusal(400, '内容过长');
        form.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    await removeSpooled(form);
    if (gone(request)) throw new ClientGone('the client went away during its upload');
    if (error instanceof Refusal) throw error;
    const status = (error as { statusCode?: number }).statusCode;
    // The parser's own limits: more parts, files or fields than declared.
    if (status === 413) throw UNEXPECTED();
    // Anything else the parser says is about the body: no or a wrong boundary, a
    // truncated part, a malformed header.
    throw MALFORMED();
  }
  return form;
}
