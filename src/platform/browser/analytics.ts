import type { Analytics, AnalyticsParams } from '../types';

export interface AnalyticsHit {
  kind: 'view' | 'event';
  name: string;
  action?: string;
  label?: string;
  value?: number;
  params?: AnalyticsParams;
}

/**
 * Calls are held until the tracker starts, then recorded, written to the console and
 * posted in small batches to `collectUrl` (the simulator in the stand-in build).
 */
export function browserAnalytics(collectUrl: string | undefined): Analytics & { readonly hits: readonly AnalyticsHit[] } {
  const hits: AnalyticsHit[] = [];
  const held: AnalyticsHit[] = [];
  let trackingId = '';
  let batch: AnalyticsHit[] = [];
  let flushTimer: ReturnType<typeof setTimeout> | undefined;

  // The batches go out from a worker of their own, made at the first batch; without one (none can
  // be made, or it failed to start) the page sends them itself.
  let sender: Worker | undefined | null;
  const worker = (): Worker | null => {
    if (sender !== undefined) return sender;
    try {
      sender = typeof Worker === 'function' ? new Worker(new URL('./analytics-sender.ts', import.meta.url), { type: 'module' }) : null;
    } catch {
      sender = null;
    }
    sender?.addEventListener('error', () => (sender = null));
    return sender;
  };
  const flush = (): void => {
    flushTimer = undefined;
    const send = batch;
    batch = [];
    if (!collectUrl || send.length === 0) return;
    const body = JSON.stringify({ trackingId, hits: send });
    const w = worker();
    if (w) {
      w.postMessage({ url: collectUrl, body });
      return;
    }
    // A beacon is queued by the browser and its answer never comes back to the page. Sent as
    // plain text, it needs no blob made for it; the collector reads the body as JSON anyway.
    if (typeof navigator.sendBeacon === 'function' && navigator.sendBeacon(collectUrl, body)) return;
    void fetch(collectUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      keepalive: true,
    }).catch(() => undefined);
  };
  const record = (hit: AnalyticsHit): void => {
    if (!trackingId) {
      held.push(hit);
      return;
    }
    hits.push(hit);
    console.log('[analytics]', hit.kind, hit.name, hit.action ?? '', hit.label ?? '');
    batch.push(hit);
    flushTimer ??= setTimeout(flush, 1000);
  };
  return {
    hits,
    startTracker(id) {
      trackingId = id || 'unset';
      for (const h of held.splice(0)) record(h);
    },
    trackView: (name, params) => record({ kind: 'view', name, params }),
    trackEvent: (name, action, label, value, params) => record({ kind: 'event', name, action, label, value, params }),
  };
}
