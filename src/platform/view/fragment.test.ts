/*
 * Checks that the two readers of HTML fragments return the first matching address exactly as the
 * attribute holds it, and undefined when there is none. Two tables feed each reader single
 * fragments, and a last test gives both the same markup full of scripts and handlers. That markup
 * reports through a counter on the window, which is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstImageSrc, firstLinkHref } from './fragment';

const w = window as unknown as { ran?: number };
afterEach(() => void delete w.ran);

describe('reading an HTML fragment', () => {
  // The reader matches only links that have an href, so a bare named anchor is skipped. The parser
  // decodes `&amp;` to `&`, but the relative path is not resolved against the page.
  it.each([
    ['a link inside an outer element', '<div class="x"><a href="/vexal/expert/p">P</a></div>', '/vexal/expert/p'],
    ['the outer element itself', '<a href="/vexal/expert/q">Q</a>', '/vexal/expert/q'],
    ['the first of two links', '<p><a href="/one">1</a><a href="/two">2</a></p>', '/one'],
    ['a link without href before one with it', '<a name="top">t</a><a href="/two">2</a>', '/two'],
    ['the attribute as written, not resolved', '<a href="relative/path?x=1&amp;y=2">r</a>', 'relative/path?x=1&y=2'],
    ['a script address, taken as text only', '<a href="javascript:alert(1)">x</a>', 'javascript:alert(1)'],
    ['no link at all', '<span>Dr. Vasquez</span>', undefined],
    ['an empty text', '', undefined],
    ['not text', 42, undefined],
    ['an absent value', undefined, undefined],
  ])('first link: %s', (_name, fragment, href) => {
    expect(firstLinkHref(fragment)).toBe(href);
  });

  // In the malformed case the text ends inside the image tag, so the parser creates no element and
  // the answer is undefined.
  it.each([
    ['an image inside an outer element', '<div class="avatar"><img src="http://x.test/p.png" alt=""></div>', 'http://x.test/p.png'],
    ['the outer element itself', '<img src="http://x.test/q.png">', 'http://x.test/q.png'],
    ['the first of two', '<img src="a.png"><img src="b.png">', 'a.png'],
    ['an image without src before one with it', '<img alt=""><img src="b.png">', 'b.png'],
    ['no image', '<div class="avatar"><span>EV</span></div>', undefined],
    ['malformed markup', '<div><img src="c.png"', undefined],
  ])('first image: %s', (_name, fragment, src) => {
    expect(firstImageSrc(fragment)).toBe(src);
  });

  it('runs nothing that the fragment holds', () => {
    // Each script or handler would write its own number, so a failure shows which one ran.
    const hostile =
      '<script>window.ran = 1</script><img src="nowhere.png" onerror="window.ran = 2"><svg onload="window.ran = 3"></svg>' +
      '<iframe srcdoc="<script>parent.ran = 4</script>"></iframe><a href="/ok" onclick="window.ran = 5">x</a>';
    expect(firstLinkHref(hostile)).toBe('/ok');
    expect(firstImageSrc(hostile)).toBe('nowhere.png');
    expect(w.ran).toBeUndefined();
    // Nothing of the fragment reaches the page.
    expect(document.querySelector('[onerror], [onload], [onclick]')).toBeNull();
  });
});
