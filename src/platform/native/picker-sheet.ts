// What the native pickers' browser forms share: a sheet with a heading, a list of
// choices and Cancel; a choice answers once with a copy of its entry as sent.
import { copyJson, type JsonObject } from '../json';
import { openSheet, type OverlayStack } from '../browser/overlays';
import type { Reply } from './native-side';

export function pickerSheet(
  overlays: OverlayStack,
  opts: { className: string; label: string; malformed: string },
  reply: Reply,
): { doc: Document; list: HTMLUListElement; choice(entry: JsonObject, button: HTMLButtonElement): void } {
  const doc = overlays.layer().ownerDocument;
  const sheet = openSheet(overlays, { className: opts.className, label: opts.label, onBack: () => sheet.close() });
  const h = doc.createElement('h2');
  h.textContent = opts.label;
  const list = doc.createElement('ul');
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.className = 'pf-cancel';
  cancel.textContent = 'Cancel';
  cancel.addEventListener('click', () => sheet.close());
  sheet.box.append(h, list, cancel);
  return {
    doc,
    list,
    choice(entry, button) {
      button.addEventListener('click', () => {
        sheet.close();
        const condition = copyJson(entry);
        if (condition === undefined) reply.error(opts.malformed);
        else reply.success({ condition });
      });
      const li = doc.createElement('li');
      li.appendChild(button);
      list.appendChild(li);
    },
  };
}
