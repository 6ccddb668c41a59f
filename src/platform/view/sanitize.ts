// The one sanitizer for rich text from servers, on the browser's own: formatting, tables,
// images, class, id and style stay; scripts, handlers, frames, objects, forms and script or
// data links go, and so does a position pinned to the screen. The only module that may put
// markup into the page (a lint rule keeps it so).
//
// A block of rich text is drawn in a shadow root of its own (rich-block.ts): its style
// blocks, `!important` and `:host` rules style nothing outside it, and the wrapper around
// it, which they cannot select, clips whatever it places. Its links never navigate the page:
// a tap hands an outside address to the system.
import { noChange, nothing } from 'lit-html';
import { Directive, directive, PartType, type ChildPart, type PartInfo } from 'lit-html/directive.js';
import type { Platform } from '../types';
import { isWebUrl } from '../../util/url';
import { onTap } from './gestures';
import { RICH_BLOCK } from './rich-block';

const SVG = 'http://www.w3.org/2000/svg';
const XLINK = 'http://www.w3.org/1999/xlink';
// The browser's sanitizer, in its safe form, always takes out what runs script: scripts,
// frames, objects, event handlers and javascript: addresses. Forms and their controls go
// too; SVG animations, which can rewrite an attribute after the markup is clean; and the
// elements whose content a page that runs script reads as text, where markup kept in an
// attribute would come out as elements when a saved report is read again elsewhere.
const REMOVE_ELEMENTS: SanitizerElement[] = [
  ...['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'input', 'textarea', 'select', 'base', 'meta', 'link'],
  ...['noscript', 'noembed', 'noframes', 'xmp', 'plaintext', 'template'],
  ...['animate', 'animateMotion', 'animateTransform', 'set', 'discard'].map((name) => ({ name, namespace: SVG })),
];
// A popover is drawn in the top layer, above every clip.
const REMOVE_ATTRIBUTES = ['popover', 'popovertarget', 'popovertargetaction', 'commandfor', 'command', 'interestfor'];
// A style block of the service's own markup stays, for its block alone.
const BLOCK: SanitizerConfig = {
  removeElements: REMOVE_ELEMENTS,
  replaceWithChildrenElements: ['form', 'button'],
  removeAttributes: REMOVE_ATTRIBUTES,
  comments: false,
};
// Among the page's own elements a style would reach the whole page, a link its address, and a
// name the document's own properties.
const INLINE: SanitizerConfig = {
  ...BLOCK,
  removeElements: [...REMOVE_ELEMENTS, 'style', { name: 'style', namespace: SVG }],
  removeAttributes: [...REMOVE_ATTRIBUTES, 'style', 'href', 'name', { name: 'href', namespace: XLINK }],
};
const UNSAFE_URL = /^\s*(javascript|vbscript|data):/i;
const SAFE_DATA_IMAGE = /^\s*data:image\/(png|gif|jpe?g|webp);/i;

/** Fixed or sticky: rich text placed so would lie over the app's own controls. */
const PINNED = /^\s*(fixed|sticky|-webkit-sticky)\s*$/i;

/** Drops a pinned position from one declaration block. */
function unpin(style: CSSStyleDeclaration): void {
  if (PINNED.test(style.getPropertyValue('position'))) style.removeProperty('position');
}

/**
 * The rules a block's style may hold. The rest goes: `@import` and `@font-face` would fetch
 * from anywhere, and `@property`, `@page` and the like are not the block's alone.
 */
const KEPT_RULES = [
  'CSSStyleRule',
  'CSSNestedDeclarations',
  'CSSMediaRule',
  'CSSSupportsRule',
  'CSSContainerRule',
  'CSSLayerBlockRule',
  'CSSLayerStatementRule',
  'CSSScopeRule',
  'CSSStartingStyleRule',
  'CSSKeyframesRule',
];

type RuleClass = abstract new () => CSSRule;
type RuleList = { readonly cssRules: CSSRuleList; deleteRule(index: number): void };

/**
 * A style block's text, read by the browser's own CSS parser (a pattern over the text would
 * miss escapes) and written back with only the kept rules, no pinned positions, and no rule
 * that selects by the host's ancestors (`:host-context`), which lie outside the block;
 * nothing when it cannot be read here.
 */
function cleanSheet(text: string, win: Window): string {
  const classes = win as unknown as Record<string, unknown> & { CSSStyleSheet: typeof CSSStyleSheet };
  let sheet: CSSStyleSheet;
  try {
    sheet = new classes.CSSStyleSheet();
    sheet.replaceSync(text);
  } catch {
    return '';
  }
  const of = (names: string[]) => names.map((n) => classes[n]).filter((c): c is RuleClass => typeof c === 'function');
  const kept = of(KEPT_RULES);
  const nesting = of(['CSSGroupingRule', 'CSSStyleRule']);
  const head = (rule: CSSRule): string => ('selectorText' in rule ? String(rule.selectorText) : rule.cssText.split('{', 1)[0]!);
  const clean = (list: RuleList): void => {
    for (let i = list.cssRules.length - 1; i >= 0; i--) {
      const rule = list.cssRules[i]!;
      if (!kept.some((c) => rule instanceof c) || /host-context/i.test(head(rule))) {
        list.deleteRule(i);
        continue;
      }
      if ('style' in rule) unpin(rule.style as CSSStyleDeclaration);
      if (nesting.some((c) => rule instanceof c) && 'cssRules' in rule) clean(rule as unknown as RuleList);
    }
  };
  clean(sheet);
  // The parser turns escapes into characters: a "<" written back could end the block early.
  return Array.from(sheet.cssRules, (r) => r.cssText)
    .join('\n')
    .replaceAll('<', '\\3c ');
}

/** An element's `setHTML`, the browser's safe sanitizer, where it has one. */
type SafeSetter = { setHTML?: (html: string, options: { sanitizer: SanitizerConfig }) => void };

/**
 * What the browser's sanitizer leaves and this app does not keep. `form` is given for markup
 * among the page's own elements, whose ids must not shadow what a form has.
 */
function tidy(el: Element, doc: Document, form: HTMLFormElement | undefined): void {
  for (const attr of Array.from(el.attributes)) if (attr.name.startsWith('data-')) el.removeAttributeNode(attr);
  for (const attr of ['href', 'src', 'xlink:href']) {
    // As an address is read: without the tabs, line breaks and controls it may hide in.
    const v = el.getAttribute(attr)?.split('').filter((c) => c > '\u001f' && c !== '\u007f').join('');
    if (v !== undefined && UNSAFE_URL.test(v) && !(attr === 'src' && SAFE_DATA_IMAGE.test(v))) el.removeAttribute(attr);
  }
  if (el.hasAttribute('style') && 'style' in el) unpin((el as HTMLElement).style);
  // An SVG style element too.
  if (el.localName === 'style') el.textContent = cleanSheet(el.textContent ?? '', doc.defaultView ?? window);
  // An id among the page's own elements must not shadow what the document or a form has.
  const id = el.getAttribute('id');
  if (form && id !== null && (id in doc || id in form)) el.removeAttribute('id');
}

/**
 * The markup as nodes of `doc`, with everything that could run or navigate removed. It is
 * parsed and cleaned in a document of its own, which loads nothing, before any of it reaches
 * the page. A browser without a sanitizer shows its text alone.
 */
function sanitizeToNodes(html: string, doc: Document, inline: boolean): DocumentFragment {
  const box = doc.implementation.createHTMLDocument('').createElement('div');
  const out = doc.createDocumentFragment();
  const setter = (box as SafeSetter).setHTML;
  if (typeof setter !== 'function') {
    box.innerHTML = html;
    box.querySelectorAll('script, style, template, noscript').forEach((e) => e.remove());
    out.append(box.textContent ?? '');
    return out;
  }
  setter.call(box, html, { sanitizer: inline ? INLINE : BLOCK });
  const form = inline ? doc.createElement('form') : undefined;
  for (const el of box.querySelectorAll('*')) tidy(el, doc, form);
  out.append(...Array.from(box.childNodes));
  return out;
}

/** The markup of a block with everything that could run or navigate removed. */
export function sanitizeHtml(html: string, doc: Document = document): string {
  const box = doc.createElement('div');
  box.append(sanitizeToNodes(html, doc, false));
  return box.innerHTML;
}

/** What a tap on a link in rich text may use: the system's browser and mail (the opener) and the dialer. */
export type RichLinks = Pick<Platform, 'opener' | 'dialer'>;

/**
 * Hands a link's address to the system: an absolute http(s) or mailto address to the opener,
 * a tel: number to the dialer. Anything else, relative and host-relative addresses among
 * them ("//host", "/\host"), does nothing.
 */
function follow(href: string | null, links: RichLinks): void {
  const address = href?.trim() ?? '';
  if (/^tel:/i.test(address)) {
    let number = '';
    try {
      number = decodeURIComponent(address.slice(4)).trim();
    } catch {
      // A bad escape: no number.
    }
    if (number !== '') void links.dialer.call(number).catch(() => undefined);
    return;
  }
  if (!isWebUrl(address) && !/^mailto:/i.test(address)) return;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  links.opener.openInBrowser(url.href);
}

/** The page's rules that style rich text; the page's own sheet stops at a block's shadow root. */
const BLOCK_RULES = '*, *::before, *::after { box-sizing: border-box; } img { max-width: 100%; height: auto; }';
const blockSheets = new WeakMap<Document, CSSStyleSheet>();

function adoptBlockRules(root: ShadowRoot, doc: Document): void {
  const win = doc.defaultView as (Window & typeof globalThis) | null;
  // A DOM without constructed sheets (the unit tests' one) draws no style to adopt.
  if (!win || !('adoptedStyleSheets' in root)) return;
  let sheet = blockSheets.get(doc);
  if (!sheet) {
    sheet = new win.CSSStyleSheet();
    sheet.replaceSync(BLOCK_RULES);
    blockSheets.set(doc, sheet);
  }
  root.adoptedStyleSheets = [sheet];
}

interface Block {
  wrapper: HTMLElement;
  root: ShadowRoot;
}

/**
 * An empty block: the wrapper, and in it the host of the shadow root. The wrapper's guards are
 * its own style, which nothing in the shadow root can select: it holds absolutely and fixed
 * placed content and clips what it draws, and with it where a tap lands.
 */
function makeBlock(doc: Document, onLink: (href: string | null) => void): Block {
  const wrapper = doc.createElement('div');
  wrapper.className = RICH_BLOCK;
  wrapper.style.cssText = 'display: block; position: relative; contain: paint; overflow: clip';
  const root = wrapper.appendChild(doc.createElement('div')).attachShadow({ mode: 'open' });
  adoptBlockRules(root, doc);
  // Every click on a link is stopped, whatever its address: the page is never navigated.
  onTap(root, (e) => {
    const link = (e.target as Element | null)?.closest?.('a, area');
    if (!link) return;
    e.preventDefault();
    onLink(link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href'));
  });
  return { wrapper, root };
}

abstract class Markup extends Directive {
  private shown: string | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('rich text belongs where content goes, not in an attribute');
  }

  /** The markup as text, or undefined when it is the same as last time. */
  protected changed(markup: unknown): string | undefined {
    const text = typeof markup === 'string' ? markup : '';
    if (text === this.shown) return undefined;
    this.shown = text;
    return text;
  }
}

const windowOf = (part: ChildPart): Window => part.parentNode.ownerDocument?.defaultView ?? window;

class RichText extends Markup {
  private block: Block | undefined;
  private links!: RichLinks;

  render(_markup: unknown, _links: RichLinks): unknown {
    return nothing;
  }

  override update(part: ChildPart, [markup, links]: [unknown, RichLinks]): unknown {
    this.links = links;
    const win = windowOf(part);
    const block = (this.block ??= makeBlock(win.document, (href) => follow(href, this.links)));
    const text = this.changed(markup);
    // The same markup again keeps the nodes already shown.
    if (text !== undefined) block.root.replaceChildren(sanitizeToNodes(text, win.document, false));
    return block.wrapper;
  }
}

/**
 * Rich text from a server or the user, sanitized, in a block of its own in a template's
 * content: html`<div class="cardText">${richText(card.description, app.platform)}</div>`.
 * Its links open through `links`. Anything but text shows nothing.
 */
export const richText = directive(RichText);

class InlineRichText extends Markup {
  render(_markup: unknown): unknown {
    return nothing;
  }

  override update(part: ChildPart, [markup]: [unknown]): unknown {
    const text = this.changed(markup);
    return text === undefined ? noChange : sanitizeToNodes(text, windowOf(part).document, true);
  }
}

/**
 * Stored markup among the page's own elements, for elements the app finds by their ids (the
 * topic bars, which are never shown): sanitized, and without styles or link addresses.
 */
export const inlineRichText = directive(InlineRichText);

/**
 * The markup an element shows, as text, each rich-text block as its markup in place of its
 * wrapper: a report is kept exactly as it was shown, without the comments a template leaves
 * to mark its places (the sanitizer lets none of its own in).
 */
export function shownMarkup(el: Element): string {
  const copy = el.cloneNode(true) as Element;
  const copies = copy.querySelectorAll(`.${RICH_BLOCK}`);
  el.querySelectorAll(`.${RICH_BLOCK}`).forEach((block, i) => {
    const shown = el.ownerDocument.createDocumentFragment();
    for (const n of block.firstElementChild?.shadowRoot?.childNodes ?? []) shown.append(n.cloneNode(true));
    copies[i]!.replaceWith(shown);
  });
  const comments = el.ownerDocument.createTreeWalker(copy, NodeFilter.SHOW_COMMENT);
  const found: Node[] = [];
  while (comments.nextNode()) found.push(comments.currentNode);
  for (const c of found) c.parentNode?.removeChild(c);
  return copy.innerHTML;
}
