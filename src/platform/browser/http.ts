import type { Http, HttpOutcome, HttpRequest } from '../types';

/**
 * GET requests sent before the app was in place, each waiting for its one reader. The
 * page's first script sends them from a bundle of its own, so the two meet on the window.
 */
const early: Map<string, Promise<HttpOutcome>> = ((globalThis as { __earlyRequests?: Map<string, Promise<HttpOutcome>> }).__earlyRequests ??= new Map());

/**
 * Sends a GET request now, before the app that reads its answer has loaded; the app's own
 * send of the same request takes this answer instead of asking again (once).
 */
export function prefetch(req: HttpRequest, fetchFn: typeof fetch = (...a) => fetch(...a)): void {
  if (req.method !== 'GET' || early.has(req.url)) return;
  early.set(req.url, send(req, fetchFn));
}

export function fetchHttp(fetchFn: typeof fetch = (...a) => fetch(...a)): Http {
  return {
    send(req: HttpRequest): Promise<HttpOutcome> {
      const sent = req.method === 'GET' ? early.get(req.url) : undefined;
      if (sent) {
        early.delete(req.url);
        return sent;
      }
      return send(req, fetchFn);
    },
  };
}

async function send(req: HttpRequest, fetchFn: typeof fetch): Promise<HttpOutcome> {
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
}
