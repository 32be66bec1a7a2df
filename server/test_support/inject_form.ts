import type { FastifyInstance } from 'fastify';

/** POSTs `form` as multipart to `url`, as the app's uploads do, with the session `cookie` if any. */
export async function injectForm(app: FastifyInstance, url: string, form: FormData, cookie?: string) {
  // A Request encodes the form and picks its boundary, as a browser would.
  const request = new Request('http://x', { method: 'POST', body: form });
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': request.headers.get('content-type') ?? '', ...(cookie ? { cookie } : {}) },
    payload: Buffer.from(await request.arrayBuffer()),
  });
}
