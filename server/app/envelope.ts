// Every answer of the app server is {code, message, data}: code a JSON integer,
// message a text. These are the only ways the stand-in builds one.

export interface Envelope<T> {
  code: number;
  message: string;
  data: T;
}

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: 200, message, data };
}

export function fail(message: string, code = 500, data: unknown = null): Envelope<unknown> {
  if (!Number.isInteger(code) || code === 200)
    throw new Error(`a failure needs a non-200 integer code, got ${code}`);
  return { code, message, data };
}
