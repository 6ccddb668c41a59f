// The native condition view's browser form: "All" and the topics the user follows, the
// listing's current condition marked; a choice answers once with the entry as sent.
import type { BridgeArg } from '../types';
import { openSheet, type OverlayStack } from '../browser/overlays';
import { asList, asText, copyJson, isObject, readJson } from '../json';
import type { Reply } from './native-side';

export function showConditionsPicker(overlays: OverlayStack, args: readonly BridgeArg[], reply: Reply): void {
  const req = readJson(String(args[0] ?? ''));
  const entries = isObject(req) ? asList(req.favterms).filter(isObject) : [];
  const hasCurrent = isObject(req) && 'currentTID' in req;
  const current = hasCurrent && isObject(req) ? String(req.currentTID) : undefined;
  const doc = overlays.layer().ownerDocument;
  const label = 'Choose a condition';
  const sheet = openSheet(overlays, { className: 'pf-picker pf-conditions', label, onBack: () => sheet.close() });
  const h = doc.createElement('h2');
  h.textContent = label;
  const list = doc.createElement('ul');
  // "All" carries no topic id and is always offered; topics only while followed.
  for (const entry of entries.filter((e) => e.stid === undefined || e.display === true)) {
    const li = doc.createElement('li');
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = asText(entry.name);
    if (current !== undefined && String(entry.tid) === current) {
      b.classList.add('pf-preferred');
      b.setAttribute('aria-current', 'true');
    }
    b.addEventListener('click', () => {
      sheet.close();
      const condition = copyJson(entry);
      if (condition === undefined) reply.error('the chosen entry is malformed');
      else reply.success({ condition });
    });
    li.appendChild(b);
    list.appendChild(li);
  }
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.className = 'pf-cancel';
  cancel.textContent = 'Cancel';
  cancel.addEventListener('click', () => sheet.close());
  sheet.box.append(h, list, cancel);
}
