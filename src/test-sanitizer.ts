// jsdom has no HTML sanitizer of its own. The unit tests give its elements the browser's
// `setHTML` contract from a sanitizing library: what runs script goes, and so does whatever the
// configuration removes. The browser's own is tried by the end-to-end tests.
import DOMPurify from 'dompurify';

type Named = string | { name: string; namespace?: string | null };
const XLINK = 'http://www.w3.org/1999/xlink';
const nameOf = (n: Named): string => (typeof n === 'string' ? n : n.namespace === XLINK ? `xlink:${n.name}` : n.name);

export function installSanitizer(win: Window & typeof globalThis): void {
  const proto = win.Element.prototype as Element & { setHTML?: unknown };
  if (typeof proto.setHTML === 'function') return;
  const purify = DOMPurify(win);
  proto.setHTML = function (this: Element, html: string, options?: { sanitizer?: SanitizerConfig }) {
    const c = options?.sanitizer ?? {};
    const removed = (c.removeElements ?? []).map(nameOf);
    const unwrapped = (c.replaceWithChildrenElements ?? []).map(nameOf);
    const fragment = purify.sanitize(html, {
      FORBID_TAGS: [...removed, ...unwrapped],
      ADD_FORBID_CONTENTS: removed,
      FORBID_ATTR: (c.removeAttributes ?? []).map(nameOf),
      ADD_TAGS: removed.includes('style') ? [] : ['style'],
      ALLOW_DATA_ATTR: c.dataAttributes !== false,
      FORCE_BODY: true,
      RETURN_DOM_FRAGMENT: true,
    });
    this.replaceChildren(fragment ?? '');
  };
}
