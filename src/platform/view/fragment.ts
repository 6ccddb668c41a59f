// Addresses read out of HTML fragments that servers send (an expert's linked name, an
// avatar). The fragment is parsed into a document of its own, which has no window: it
// runs no script and loads no picture. Only the raw attribute is taken, as written.

function parse(html: unknown): Document | undefined {
  if (typeof html !== 'string' || html === '') return undefined;
  return new DOMParser().parseFromString(html, 'text/html');
}

/** The `href` of the first link in the fragment (the outer element included); undefined when none. */
export function firstLinkHref(html: unknown): string | undefined {
  return parse(html)?.querySelector('a[href]')?.getAttribute('href') ?? undefined;
}

/** The `src` of the first image in the fragment (the outer element included); undefined when none. */
export function firstImageSrc(html: unknown): string | undefined {
  return parse(html)?.querySelector('img[src]')?.getAttribute('src') ?? undefined;
}
