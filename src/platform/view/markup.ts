/**
 * The markup of an element's content as text, for a view that takes HTML (the native
 * terms view). Meant for markup the app rendered itself; comments (the template
 * engine's markers) are left out. Elements carry the XHTML namespace, which HTML
 * parsers accept and ignore.
 */
export function markupOf(el: Element): string {
  const copy = el.cloneNode(true) as Element;
  const walker = el.ownerDocument.createTreeWalker(copy, 0x80 /* NodeFilter.SHOW_COMMENT */);
  const comments: Node[] = [];
  while (walker.nextNode()) comments.push(walker.currentNode);
  for (const c of comments) c.parentNode?.removeChild(c);
  const serializer = new XMLSerializer();
  return [...copy.childNodes].map((n) => serializer.serializeToString(n)).join('');
}
