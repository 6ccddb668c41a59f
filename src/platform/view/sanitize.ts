// The one sanitizer for rich text from servers: formatting, tables, images, class, id and
// style stay; scripts, handlers, frames, objects, forms and script or data links go.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

const CONFIG = {
  FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link'],
  ALLOW_DATA_ATTR: false,
  // Keeps a style block of the service's own markup.
  FORCE_BODY: true,
  ADD_TAGS: ['style'],
};
const UNSAFE_URL = /^\s*(javascript|vbscript|data):/i;
const SAFE_DATA_IMAGE = /^\s*data:image\/(png|gif|jpe?g|webp);/i;

const purifiers = new WeakMap<Window, Purifier>();

function purifierFor(win: Window): Purifier {
  let p = purifiers.get(win);
  if (!p) {
    p = DOMPurify(win as Window & typeof globalThis);
    p.addHook('afterSanitizeAttributes', (node) => {
      for (const attr of ['href', 'src', 'xlink:href']) {
        const v = node.getAttribute(attr);
        if (v !== null && UNSAFE_URL.test(v) && !(attr === 'src' && SAFE_DATA_IMAGE.test(v))) node.removeAttribute(attr);
      }
    });
    purifiers.set(win, p);
  }
  return p;
}

/** The markup with everything that could run or navigate removed. */
export function sanitizeHtml(html: string, win: Window = window): string {
  return purifierFor(win).sanitize(html, CONFIG);
}

/** Puts sanitized rich text into an element. */
export function setSanitizedHtml(el: Element, html: string): void {
  el.innerHTML = sanitizeHtml(html, el.ownerDocument.defaultView ?? window);
}
