import type { Http, HttpOutcome, HttpRequest } from '../types';

export function fetchHttp(fetchFn: typeof fetch = (...a) => fetch(...a)): Http {
  return {
    async send(req: HttpRequest): Promise<HttpOutcome> {
      const ctrl = new AbortController();
      let timedOut = false;
      const timer =
        req.timeoutMs !== undefined
          ? setTimeout(() => {
              timedOut = true;
              ctrl.abort();
            }, req.timeoutMs)
          : undefined;
      try {
        const res = await fetchFn(req.url, {
          method: req.method,
          headers: req.headers ? { ...req.headers } : undefined,
          body: req.body,
          cache: req.noCache ? 'no-store' : 'default',
          signal: ctrl.signal,
        });
        const text = await res.text();
        return { kind: 'response', status: res.status, text, contentType: res.headers.get('content-type') ?? undefined };
      } catch (e) {
        return timedOut
          ? { kind: 'failed', reason: 'timeout', message: 'time limit reached' }
          : { kind: 'failed', reason: 'network', message: e instanceof Error ? e.message : String(e) };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
