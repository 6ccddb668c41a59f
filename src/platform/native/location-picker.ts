// The native location view's browser form: the request's locations in a sheet, with
// their address and today's hours; a choice answers once with the entry as sent.
import type { BridgeArg } from '../types';
import type { OverlayStack } from '../browser/overlays';
import { asList, asText, isObject, readJson, type JsonObject } from '../json';
import { pickerSheet } from './picker-sheet';
import { areaLine, streetLine } from '../../util/locations';
import type { Reply } from './native-side';

/** rgba() of the request's colour, each part clamped to 0-255 and the alpha scaled to 0-1. */
function tint(color: unknown): string | undefined {
  if (!isObject(color)) return undefined;
  // Anything but a finite number counts as 0, so a colour sent without `a` comes out fully
  // transparent. For example, r 300, g -5, b 12.4, a 51 gives rgba(255, 0, 12, 0.2).
  const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.min(255, Math.max(0, Math.round(v))) : 0);
  return `rgba(${n(color.r)}, ${n(color.g)}, ${n(color.b)}, ${n(color.a) / 255})`;
}

/**
 * Undefined means the hours are unknown and the caller drops the line; a day that is present but
 * holds no span objects reads as closed instead.
 */
function todaysHours(loc: JsonObject, day: string): string | undefined {
  const hours = isObject(loc.hours) ? loc.hours : undefined;
  if (!hours || !day || !(day in hours)) return undefined;
  const spans = asList(hours[day]).filter(isObject);
  if (spans.length === 0) return 'Today: Closed';
  return `Today: ${spans.map((s) => `${asText(s.starthours)} - ${asText(s.endhours)}`).join(', ')}`;
}

/**
 * A request that is not an object still opens the sheet, with no choices. Cancel closes it without
 * calling `reply`.
 */
export function showLocationPicker(overlays: OverlayStack, args: readonly BridgeArg[], reply: Reply): void {
  const req = readJson(String(args[0] ?? ''));
  const entries = isObject(req) ? asList(req.locations).filter(isObject) : [];
  const day = isObject(req) ? asText(req.day) : '';
  const selected = isObject(req) ? asText(req.selectedLoc) : '';
  const mark = isObject(req) ? tint(req.color) : undefined;
  const { doc, choice } = pickerSheet(overlays, { className: 'pf-picker pf-locations', label: 'Choose a location', malformed: 'the chosen location is malformed' }, reply);
  for (const entry of entries) {
    const b = doc.createElement('button');
    b.type = 'button';
    // The empty check keeps an entry whose uuid is '' from being marked when nothing was selected.
    // The comparison is strict, so a numeric uuid never matches.
    const preferred = selected !== '' && entry.uuid === selected;
    if (preferred) {
      b.classList.add('pf-preferred');
      b.setAttribute('aria-current', 'true');
      if (mark) b.style.backgroundColor = mark;
    }
    const lines = [asText(entry.name), streetLine(entry), areaLine(entry), todaysHours(entry, day)];
    lines.forEach((text, i) => {
      // Index 0 is exempt, so a nameless location keeps its name span and the address never takes
      // that place.
      if (i > 0 && !text) return;
      const span = doc.createElement('span');
      span.className = i === 0 ? 'pf-loc-name' : 'pf-loc-line';
      span.textContent = text ?? '';
      b.appendChild(span);
    });
    if (preferred) {
      const heart = doc.createElement('span');
      heart.className = 'pf-loc-mark';
      heart.textContent = '♥ Preferred';
      b.appendChild(heart);
    }
    // This puts the button into the list and ties it to its own entry, which is copied only when
    // clicked.
    choice(entry, b);
  }
}
