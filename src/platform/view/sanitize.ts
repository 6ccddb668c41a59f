// The one sanitizer for rich text from servers: formatting, tables, images, class, id and
// style stay; scripts, handlers, frames, objects, forms and script or data links go, and so
// does a position pinned to the screen. The only module that may put markup into the page
// (a lint rule keeps it so).
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { noChange, nothing } from 'lit-html';
import { Directive, directive, PartType, type ChildPart, type PartInfo } from 'lit-html/directive.js';

const CONFIG = {
  FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link'],
  ALLOW_DATA_ATTR: false,
  // Keeps a style block of the service's own markup.
  FORCE_BODY: true,
  ADD_TAGS: ['style'],
};
const UNSAFE_URL = /^\s*(javascript|vbscript|data):/i;
const SAFE_DATA_IMAGE = /^\s*data:image\/(png|gif|jpe?g|webp);/i;

/** Fixed or sticky: rich text placed so would lie over the app's own controls. */
const PINNED = /^\s*(fixed|sticky|-webkit-sticky)\s*$/i;

/** Drops a pinned position from one declaration block; true when it held one. */
function unpin(style: CSSStyleDeclaration): boolean {
  if (!PINNED.test(style.getPropertyValue('position'))) return false;
  style.removeProperty('position');
  return true;
}

/**
 * A style block's text without pinned positions, read by the browser's own CSS parser (a
 * pattern over the text would miss escapes); the text as it was when nothing was pinned,
 * and nothing when it cannot be read here.
 */
function unpinSheet(text: string, win: Window): string {
  const Sheet = (win as Window & typeof globalThis).CSSStyleSheet;
  let sheet: CSSStyleSheet;
  try {
    sheet = new Sheet();
    sheet.replaceSync(text);
  } catch {
    return '';
  }
  let changed = false;
  const walk = (rules: CSSRuleList): void => {
    for (const rule of Array.from(rules)) {
      if ('style' in rule && unpin((rule as CSSStyleRule).style)) changed = true;
      if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
    }
  };
  walk(sheet.cssRules);
  if (!changed) return text;
  // The parser turns escapes into characters: a "<" written back could end the block early.
  return Array.from(sheet.cssRules, (r) => r.cssText)
    .join('\n')
    .replaceAll('<', '\\3c ');
}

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
      if (node.hasAttribute('style') && 'style' in node) unpin((node as HTMLElement).style);
    });
    p.addHook('afterSanitizeElements', (node) => {
      if (node.nodeName === 'STYLE') node.textContent = unpinSheet(node.textContent ?? '', win);
    });
    purifiers.set(win, p);
  }
  return p;
}

/** The markup with everything that could run or navigate removed. */
export function sanitizeHtml(html: string, win: Window = window): string {
  return purifierFor(win).sanitize(html, CONFIG);
}

/** The markup sanitized into nodes, ready to be put into that window's document. */
export function sanitizeToNodes(html: string, win: Window = window): DocumentFragment {
  return purifierFor(win).sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? win.document.createDocumentFragment();
}

class RichText extends Directive {
  private shown: string | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('richText belongs where content goes, not in an attribute');
  }

  render(_markup: unknown): unknown {
    return nothing;
  }

  override update(part: ChildPart, [markup]: [unknown]): unknown {
    const text = typeof markup === 'string' ? markup : '';
    // The same markup again keeps the nodes already shown.
    if (text === this.shown) return noChange;
    this.shown = text;
    return sanitizeToNodes(text, part.parentNode.ownerDocument?.defaultView ?? window);
  }
}

/**
 * Rich text from a server or the user, sanitized, in a template's content:
 * html`<div class="cardText">${richText(card.description)}</div>`. Anything but text shows nothing.
 */
export const richText = directive(RichText);

/**
 * The markup an element shows, as text: a report is kept exactly as it was shown, without
 * the comments a template leaves to mark its places (the sanitizer lets none of its own in).
 */
export function shownMarkup(el: Element): string {
  const copy = el.cloneNode(true) as Element;
  const comments = el.ownerDocument.createTreeWalker(copy, NodeFilter.SHOW_COMMENT);
  const found: Node[] = [];
  while (comments.nextNode()) found.push(comments.currentNode);
  for (const c of found) c.parentNode?.removeChild(c);
  return copy.innerHTML;
}
