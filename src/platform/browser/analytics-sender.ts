// Posts the analytics batches the page hands it, so that their requests are made away from the
// page's own thread, as a native tracker's are. Failures are ignored, as the tracker's are.
addEventListener('message', (e: MessageEvent) => {
  const data: unknown = e.data;
  if (typeof data !== 'object' || data === null) return;
  const { url, body } = data as { url?: unknown; body?: unknown };
  if (typeof url !== 'string' || typeof body !== 'string') return;
  void fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, keepalive: true }).catch(() => undefined);
});
