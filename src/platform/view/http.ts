// The view layer's HTTP service: JSON GETs, and POSTs whose body is form-encoded.
import type { Http, HttpOutcome } from '../types';
import { FORM_CONTENT_TYPE, formEncode } from './form-encode';

export interface PostOptions {
  timeoutMs?: number;
  /** Sent after the content type. */
  headers?: Readonly<Record<string, string>>;
  noCache?: boolean;
}

export interface ViewHttp {
  get(url: string, opts?: { timeoutMs?: number }): Promise<HttpOutcome>;
  post(url: string, data: unknown, opts?: PostOptions): Promise<HttpOutcome>;
}

export function makeViewHttp(http: Http): ViewHttp {
  return {
    get: (url, opts = {}) => http.send({ method: 'GET', url, timeoutMs: opts.timeoutMs }),
    post: (url, data, opts = {}) =>
      http.send({
        method: 'POST',
        url,
        headers: { 'Content-Type': FORM_CONTENT_TYPE, ...opts.headers },
        body: formEncode(data),
        timeoutMs: opts.timeoutMs,
        ...(opts.noCache ? { noCache: true } : {}),
      }),
  };
}
