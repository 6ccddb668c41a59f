// The native condition view's browser form: "All" and the topics the user follows, the
// listing's current condition marked; a choice answers once with the entry as sent.
import type { BridgeArg } from '../types';
import type { OverlayStack } from '../browser/overlays';
import { asList, asText, isObject, readJson } from '../json';
import { pickerSheet } from './picker-sheet';
import type { Reply } from './native-side';

export function showConditionsPicker(overlays: OverlayStack, args: readonly BridgeArg[], reply: Reply): void {
  const req = readJson(String(args[0] ?? ''));
  const entries = isObject(req) ? asList(req.favterms).filter(isObject) : [];
  const hasCurrent = isObject(req) && 'currentTID' in req;
  const current = hasCurrent && isObject(req) ? String(req.currentTID) : undefined;
  const { doc, choice } = pickerSheet(overlays, { className: 'pf-picker pf-conditions', label: 'Choose a condition', malformed: 'the chosen entry is malformed' }, reply);
  // "All" carries no topic id and is always offered; topics only while followed.
  for (const entry of entries.filter((e) => e.stid === undefined || e.display === true)) {
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = asText(entry.name);
    if (current !== undefined && String(entry.tid) === current) {
      b.classList.add('pf-preferred');
      b.setAttribute('aria-current', 'true');
    }
    choice(entry, b);
  }
}
