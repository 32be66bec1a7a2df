import { LoadingIndicator } from '../../component/loading_dialog';
import { appServerBase } from '../../config/settings';
import { decodeJson, decodeJsonObject, isJsonObject, type JsonObject } from '../../model/json/decode';
import { platform } from '../../platform';
import { LogD, log } from '../../utils/log_util';
import { APP_LIMITS, type Limits, TransportError, type TransportFailureKind } from '../transport';
import { CookieJar } from './cookie_jar';

// The one gateway to the app server. It hands the answer back without reading the
// envelope: callers check "code" themselves. Callbacks run only on status 200.

export type ParamValue = string | number | boolean | null | undefined;
export type Parameters = Record<string, ParamValue>;

export interface HttpAnswer {
  status: number;
  headers: Headers;
  /** The body as received text, undecoded. */
  data: string;
}

export interface RequestOptions {
  parameters?: Parameters;
  onSuccess?: (answer: HttpAnswer) => unknown;
  onResultMap?: (map: JsonObject) => unknown;
  onError?: (message: string) => unknown;
  /** Called with the failure itself, beside `onError`, for callers that tell failures apart. */
  onFailure?: (failure: TransportError) => unknown;
  showLoading?: boolean;
}

export interface PostOptions extends RequestOptions {
  /** A multipart form body; without it the body is empty. */
  data?: FormData;
}

const FAILURE_TEXT: Record<TransportFailureKind, string> = {
  connectTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  badResponse: '错误响应',
  cancel: '请求取消',
  connectionError: '无法连接服务器',
  unknown: '未知错误',
};

/**
 * The longest answer read: far above any page of the app, so a runaway answer fails
 * with "错误响应". In the browser the stream is cut off once it passes the cap. On
 * Android it is only checked: CapacitorHttp reads the whole body (and its base64 copy)
 * before the app sees any of it, so there the cap turns a long answer into a failure
 * but does not keep it out of the phone's memory.
 */
export const ANSWER_MAX_BYTES = 32 * 1024 * 1024;

/**
 * Whether the server may have done the request although no answer was read: anything
 * but a refusal it answered with a client-error status. A failed connection counts too:
 * fetch cannot tell one never made from one dropped after the request went out.
 */
export function mayHaveArrived(failure: TransportError): boolean {
  if (failure.kind === 'badResponse' && failure.status !== undefined)
    return failure.status < 400 || failure.status >= 500;
  return true;
}

/** The server's answer to a request whose session it no longer knows: code 401, "请先登录". */
function endsSession(body: string): boolean {
  return decodeJsonObject(body)?.code === 401;
}

/** Members never printed: the user's passwords. */
const SECRET_PARAMS = new Set(['password', 'newPassword']);
const SECRET_MEMBERS = /("(?:password|newPassword)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?[\d.eE+-]+|true|false)/g;

/** The answer body as printed: secret members masked. */
export function redactBody(text: string): string {
  return text.replace(SECRET_MEMBERS, '$1"***"');
}

/** Prints a map the way the logs have always shown one: {key: value, …}. */
function printable(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${v ?? 'null'}`)
    .join(', ')}}`;
}

/** URL-encoded query; a parameter without a value is sent as the bare key. */
export function encodeQuery(parameters: Parameters = {}): string {
  return Object.entries(parameters)
    .map(([key, value]) =>
      value === null || value === undefined
        ? encodeURIComponent(key)
        : `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
    )
    .join('&');
}

export class HttpUtil {
  private static instance: HttpUtil | null = null;

  static getInstance(): HttpUtil {
    HttpUtil.instance ??= new HttpUtil();
    return HttpUtil.instance;
  }

  private readonly cookies = new CookieJar();
  /** The time-outs and the answer cap; tests shorten them. */
  limits: Limits = { ...APP_LIMITS, maxBytes: ANSWER_MAX_BYTES };
  /**
   * Runs when a request is answered "请先登录" (code 401) with no silent login left to
   * wait for: the session is over. The app sets it at start-up; the answer still
   * reaches its caller.
   */
  onSessionEnded: (() => void) | null = null;
  /** The silent login in flight, if any. */
  private restoring: Promise<void> | null = null;

  private constructor() {}

  /**
   * Sends `login`, the request that brings a stored user's session back. A read sent
   * while it runs may reach the server first and be refused "请先登录": such a read waits
   * for the login and goes once more (reads are safe to repeat). A write waits for the
   * login before it goes, so it is never refused for a session that is about to come back.
   */
  restoreSession(login: () => Promise<unknown>): Promise<void> {
    const done = login().then(
      () => {},
      () => {},
    );
    this.restoring = done;
    void done.then(() => {
      if (this.restoring === done) this.restoring = null;
    });
    return done;
  }

  getRequest(url: string, options: RequestOptions = {}): Promise<HttpAnswer | null> {
    LogD(`HttpResponse|get request--------${url}`);
    this._toggleLoading(options.showLoading ?? false);
    return this.send('GET', url, options, undefined);
  }

  postRequest(url: string, options: PostOptions = {}): Promise<HttpAnswer | null> {
    this._toggleLoading(options.showLoading ?? false);
    LogD(`HttpResponse|post request---------${url}`);
    return this.send('POST', url, options, options.data);
  }

  private address(url: string, parameters: Parameters | undefined): string {
    const full = /^https?:\/\//i.test(url)
      ? url
      : `${appServerBase()}${url.startsWith('/') ? '' : '/'}${url}`;
    const query = encodeQuery(parameters);
    if (!query) return full;
    return `${full}${full.includes('?') ? '&' : '?'}${query}`;
  }

  private async send(
    method: 'GET' | 'POST',
    url: string,
    options: RequestOptions,
    body: FormData | undefined,
  ): Promise<HttpAnswer | null> {
    if (method === 'POST' && this.restoring) await this.restoring;
    const address = this.address(url, options.parameters);
    const restoring = method === 'GET' ? this.restoring : null;
    const headers: Record<string, string> = { version: '1.0.0' };
    // A form body brings its own multipart type (with the boundary).
    if (!body) headers['content-type'] = 'application/x-www-form-urlencoded';
    const printedQuery = Object.fromEntries(
      Object.entries(options.parameters ?? {}).filter(([key]) => !SECRET_PARAMS.has(key)),
    );
    console.log(`请求之前 header = ${printable(headers)}`);
    console.log(`Query Parameters: ${printable(printedQuery)}`);

    const transport = platform.http;
    const sent: Record<string, string> = { ...headers };
    // The native stack keeps its own cookie store; fetch gets the jar's.
    const cookie = transport.keepsCookies ? '' : this.cookies.header(address);
    if (cookie) sent.cookie = cookie;

    let answer: HttpAnswer;
    try {
      const raw = await transport.exchange(
        address,
        { method, headers: sent, body: body ?? (method === 'POST' ? '' : undefined), credentials: 'include' },
        this.limits,
      );
      if (!transport.keepsCookies) this.cookies.store(address, raw.headers);
      answer = { status: raw.status, headers: raw.headers, data: new TextDecoder().decode(raw.bytes) };
      console.log('响应之前');
    } catch (error) {
      console.log('错误之前');
      LoadingIndicator.hide();
      const text = error instanceof Error ? error.message : String(error);
      if (method === 'GET') log(`getRequest error -> ${text}`);
      else console.log(`postRequest error -> ${text}`);
      const message = this._formatError(error);
      await options.onError?.(message);
      await options.onFailure?.(
        error instanceof TransportError ? error : new TransportError('unknown', text),
      );
      return null;
    }

    LoadingIndicator.hide();
    LogD(
      `HttpResponse|${method === 'GET' ? 'get success---------' : 'post success---------'}${redactBody(answer.data)}`,
    );
    if (answer.status === 200 && restoring && endsSession(answer.data)) {
      await restoring;
      return this.send(method, url, options, body);
    }
    if (answer.status === 200) {
      if (this.onSessionEnded && endsSession(answer.data)) this.onSessionEnded();
      await options.onSuccess?.(answer);
      if (options.onResultMap) {
        const map = decodeJson(answer.data);
        if (!isJsonObject(map)) throw new TypeError('the answer is not a JSON object');
        await options.onResultMap(map);
      }
    }
    return answer;
  }

  /** Shows the shared wait dialog when asked, and otherwise takes it down. */
  _toggleLoading(show: boolean): void {
    if (show) LoadingIndicator.show();
    else LoadingIndicator.hide();
  }

  _formatError(failure: unknown): string {
    const message = FAILURE_TEXT[failure instanceof TransportError ? failure.kind : 'unknown'];
    console.log(message);
    return message;
  }
}
