/*
 * Tests how records become form bodies, how rich text markup is sanitized, and how lit templates
 * show that text and route taps on its links. Sanitizer output is parsed back into a detached div
 * and judged through its elements, styles and rule text. The template tests render into a div and
 * reach the shown content through `richRoots` and `findInRich`. The link tests swap in recording
 * links and attach their div to the body, because they watch clicks on the document.
 */
import { describe, expect, it, vi } from 'vitest';
import { formEncode } from './form-encode';
import { html, render } from 'lit-html';
import { inlineRichText, richText, sanitizeHtml, shownMarkup, type RichLinks } from './sanitize';
import { findInRich, richRoots } from './rich-block';
import { touch } from '../testing/touch';
import { makeViewHttp } from './http';

describe('form-encoded bodies', () => {
  // Rows are a name, the data and the exact body. Nested names become bracketed paths,
  // percent-encoded, so `patient[fname]` is sent as `patient%5Bfname%5D`, and a space is `%20`,
  // not `+`. A null or undefined member adds nothing, not even a separator, but a nested record or
  // list that yields no pairs keeps its empty place: `dob: {}` gives the `&&`, and `a: [null]` the
  // leading `&`.
  it.each([
    [
      'nested members, an empty text, an empty record and a null',
      {
        appcode: 7,
        patient: { fname: 'Ann Lee', drugs: { 0: 'Rx 1', 1: '' }, dob: {} },
        isLocSelected: 'true',
        deviceUuid: null,
      },
      'appcode=7&patient%5Bfname%5D=Ann%20Lee&patient%5Bdrugs%5D%5B0%5D=Rx%201&patient%5Bdrugs%5D%5B1%5D=&&isLocSelected=true',
    ],
    ['a list, a boolean and a number', { list: ['x', 'y'], flag: true, n: 2.5 }, 'list%5B0%5D=x&list%5B1%5D=y&flag=true&n=2.5'],
    ['a list holding only null', { a: [null], b: 1 }, '&b=1'],
    ['reserved characters', { t: 'é&=+/?' }, 't=%C3%A9%26%3D%2B%2F%3F'],
    ['an empty top-level list', { a: [] }, ''],
    ['a record without members', {}, ''],
    ['lists inside records', { p: { drugs: [{ name: 'A' }, 'B'] } }, 'p%5Bdrugs%5D%5B0%5D%5Bname%5D=A&p%5Bdrugs%5D%5B1%5D=B'],
    ['absent members', { a: undefined, b: 'x' }, 'b=x'],
    ['a text body', 'a=1&b=%20', 'a=1&b=%20'],
    ['half a character pair, and a whole one', { a: 'x\ud800', b: '\udc00y', c: '\ud83d\ude00' }, 'a=x%EF%BF%BD&b=%EF%BF%BDy&c=%F0%9F%98%80'],
  ])('%s', (_name, data, body) => {
    // A text passes through unchanged. Half a surrogate pair must come out as the replacement
    // character, `%EF%BF%BD`; `encodeURIComponent` alone would throw on it.
    expect(formEncode(data)).toBe(body);
  });

  it('go out with the form content type', async () => {
    const send = vi.fn().mockResolvedValue({ kind: 'response', status: 200, text: '{}' });
    await makeViewHttp({ send }).post('http://x.test/s', { a: 'b c' });
    // This matcher treats an undefined member like an absent one, so `timeoutMs: undefined` rules
    // out a default time limit but does not demand the member.
    expect(send).toHaveBeenCalledWith({
      method: 'POST',
      url: 'http://x.test/s',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: 'a=b%20c',
      timeoutMs: undefined,
    });
  });
});

describe('sanitized rich text', () => {
  it('keeps formatting, styles and ids and drops what could run', () => {
    const out = sanitizeHtml(
      '<style>.r{color:red}</style><p class="r" style="color:blue"><b>Bold</b></p><script>alert(1)</script>' +
        '<img src="x.png" onerror="alert(2)"><a href="javascript:alert(3)">link</a><a href="https://ok.test/">ok</a>' +
        '<div id="IMH_InterviewDateTime"></div><iframe src="https://x.test"></iframe><form><input></form>' +
        '<table><tr><td>cell</td></tr></table><a href="data:text/html,x">d</a>',
    );
    // Parsing the result again checks the elements a page would get, not the spelling of the
    // markup.
    const box = document.createElement('div');
    box.innerHTML = out;
    expect(box.querySelector('script, iframe, form, input')).toBeNull();
    expect(box.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(box.querySelector('img')?.getAttribute('src')).toBe('x.png');
    // A refused address costs the link its `href`, not its place: the `javascript:` and `data:`
    // links are still there, first and third, with null.
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, 'https://ok.test/', null]);
    expect(box.querySelector('p.r')?.getAttribute('style')).toBe('color:blue');
    expect(box.querySelector('#IMH_InterviewDateTime')).not.toBeNull();
    // The rule text comes back in the CSS parser's own spelling, so compare with that and not with
    // the input.
    expect(box.querySelector('style')?.textContent).toBe('.r { color: red; }');
    expect(box.querySelector('td')?.textContent).toBe('cell');
  });

  it('drops a position pinned to the screen and keeps the rest of the style', () => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeHtml(
      '<div id="a" style="position:fixed;inset:0;color:red">x</div>' +
        '<div id="b" style="POSITION: Sticky !important; top: 0">y</div>' +
        '<div id="c" style="position:-webkit-sticky">z</div>' +
        '<div id="d" style="position:relative;font-weight:bold">w</div>' +
        '<style>.cover{position:fixed;inset:0;color:red} @media (min-width:1px){.bar{position:sticky;top:0}} .r{color:blue}</style>' +
        '<style>.keep{position:absolute}</style>',
    );
    const style = (id: string) => (box.querySelector(`#${id}`) as HTMLElement).style;
    // Only `position` goes. The `inset` left behind has no effect on an element that is not
    // positioned.
    expect([style('a').position, style('a').color, style('a').getPropertyValue('inset')]).toEqual(['', 'red', '0']);
    // Upper case and `!important` must not hide the value from the check.
    expect([style('b').position, style('b').top]).toEqual(['', '0px']);
    expect(style('c').position).toBe('');
    expect([style('d').position, style('d').fontWeight]).toEqual(['relative', 'bold']);
    const [pinned, kept] = [...box.querySelectorAll('style')].map((s) => s.textContent ?? '');
    expect(pinned).not.toMatch(/fixed|sticky/);
    // Engines write a zero length as `0` or `0px`, so both are accepted.
    expect(pinned).toMatch(/\.cover \{ inset: 0(px)?; color: red; \}/);
    expect(pinned).toMatch(/@media \(min-width: 1px\) \{\s*\.bar \{ top: 0(px)?; \}\s*\}/);
    expect(pinned).toContain('.r { color: blue; }');
    expect(kept).toBe('.keep { position: absolute; }');
  });

  it('is its text alone in a browser without a sanitizer', () => {
    const proto = Element.prototype as Element & { setHTML?: unknown };
    const setHTML = proto.setHTML;
    // Without this method the browser counts as having no sanitizer. The prototype is shared by
    // the tests after this one, hence the restore in `finally`, which also runs when an
    // expectation fails.
    delete proto.setHTML;
    try {
      const box = document.createElement('div');
      box.innerHTML = sanitizeHtml('<p>Take <b>two</b><img src="x" onerror="alert(1)"><style>p{color:red}</style><script>alert(2)</script></p>');
      // The text inside `style` and `script` must go along with the tags, or it would show up as
      // words in the sentence.
      expect([box.children.length, box.textContent]).toEqual([0, 'Take two']);
    } finally {
      proto.setHTML = setHTML;
    }
  });

  it('keeps of a style block only the rules that style its own elements', () => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeHtml(
      '<style>@import url(http://x.test/a.css); @font-face { font-family: leak; src: url(http://x.test/f) } .a { color: red }' +
        ' @media print { @font-face { font-family: y } .b { color: blue } } @page { margin: 0 } :host-context(body) { color: red }' +
        ' :HOST-CONTEXT(.x) .c { color: red } @property --p { syntax: "*"; inherits: true } .d { color: green; & .e { color: blue } }</style>' +
        '<svg><style>@import url(http://x.test/b.css); .f { fill: red }</style></svg>',
    );
    const [html, svg] = [...box.querySelectorAll('style')].map((s) => s.textContent ?? '');
    // Case is ignored because the input also spells the selector `:HOST-CONTEXT`. Looking for
    // `x.test` catches an address that outlives the rule it came in.
    expect(html).not.toMatch(/@import|@font-face|@page|@property|host-context|src:|x\.test/i);
    expect(html).toContain('.a { color: red; }');
    expect(html).toMatch(/@media print \{\s*\.b \{ color: blue; \}\s*\}/);
    expect(html).toMatch(/\.d \{\s*color: green;\s*& \.e \{ color: blue; \}\s*\}/);
    expect(svg).toBe('.f { fill: red; }');
  });
});

/** Links that record where they were sent. */
function recordingLinks() {
  const to: string[] = [];
  // `push` returns a length, so `void` discards it for the opener, and the comma operator lets
  // `call` record first and still return a promise.
  const links: RichLinks = {
    opener: { openInBrowser: (url) => void to.push(`open ${url}`) },
    dialer: { call: (number) => (to.push(`dial ${number}`), Promise.resolve()) },
  };
  return { to, links };
}

describe('rich text in a template', () => {
  it('goes in sanitized, stays while the markup is the same, and is replaced when it changes', () => {
    const box = document.createElement('div');
    const { links } = recordingLinks();
    // Each call renders the same template literal into the same box, so lit updates the content in
    // place instead of building it anew.
    const card = (markup: unknown) => render(html`<div class="cardText">${richText(markup, links)}</div>`, box);
    card('<p><b>Bold</b> <a href="javascript:alert(1)">x</a></p><img src="x.png" onerror="alert(2)"><script>alert(3)</script>');
    // Taken once and used after the later renders too, so the root itself has to outlive a change
    // of markup.
    const text = richRoots(box)[0]!;
    expect(text.querySelector('p > b')?.textContent).toBe('Bold');
    expect(text.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(text.querySelector('img')?.getAttribute('src')).toBe('x.png');
    expect(text.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(text.querySelector('script')).toBeNull();
    const shown = text.querySelector('p');
    card('<p><b>Bold</b> <a href="javascript:alert(1)">x</a></p><img src="x.png" onerror="alert(2)"><script>alert(3)</script>');
    // Compares identity, not looks: rebuilt content would read the same but be a different `p`.
    expect(text.querySelector('p')).toBe(shown);
    card('<i>New</i>');
    expect([...text.children].map((e) => `${e.tagName}:${e.textContent}`)).toEqual(['I:New']);
    card(null);
    expect(text.textContent).toBe('');
  });

  it('is kept as shown, its block as the markup in it, without the markers the template leaves among it', () => {
    const box = document.createElement('div');
    const { links } = recordingLinks();
    render(html`<div class="imhReport">${richText('<!-- note --><p id="x" style="color:red">a <b>b</b></p>', links)}</div><p>after</p>`, box);
    // Renders a heading into the rich text itself, ahead of its first child. Lit leaves marker
    // comments there, which the kept markup must not contain.
    render(html`<b>heading</b>`, findInRich<HTMLElement>(box, '#x')!, { renderBefore: findInRich(box, '#x')!.firstChild });
    expect(shownMarkup(box)).toBe('<div class="imhReport"><p id="x" style="color:red"><b>heading</b>a <b>b</b></p></div><p>after</p>');
    // Proves that there were comments to strip; otherwise the line above could pass without
    // `shownMarkup` removing one.
    expect(box.innerHTML).toContain('<!--');
  });

  it('belongs in content, never in an attribute', () => {
    const { links } = recordingLinks();
    expect(() => render(html`<div title=${richText('<b>x</b>', links)}></div>`, document.createElement('div'))).toThrow(/attribute/);
  });

  it('among the page\'s own elements keeps its ids, and no style or link address', () => {
    const box = document.createElement('div');
    render(html`${inlineRichText('<ul><li id="t1" style="position:absolute">A</li><li><a href="https://x.test/">B</a></li></ul><style>li{color:red}</style>')}`, box);
    expect(box.querySelector('#t1')?.textContent).toBe('A');
    // This text is found by a plain `querySelector`, so it sits in the page's own tree, where a
    // kept `style` element would apply to the elements around it too.
    expect(box.querySelector('style, [style], [href]')).toBeNull();
  });
});

describe('a tap on a link in rich text', () => {
  const sent = (target: string, to: string) => [target, to];
  it.each([
    sent('https://x.test/a?b=1#c', 'open https://x.test/a?b=1#c'),
    sent(' HTTP://X.test ', 'open http://x.test/'),
    sent('tel:+1%20555-0100', 'dial +1 555-0100'),
    sent('mailto:rx@x.test?subject=Hi', 'open mailto:rx@x.test?subject=Hi'),
    sent('javascript:alert(1)', ''),
    sent('data:text/html,x', ''),
    sent('//x.test/a', ''),
    sent('/\\x.test/a', ''),
    sent('http:/\\x.test/a', ''),
    sent('/relative', ''),
    sent('other.html', ''),
    sent('#part', ''),
    sent('ftp://x.test/', ''),
    sent('tel:', ''),
    sent('tel:%E0%A4%A', ''),
  ])('to %s goes to %j, and the page never follows it', (href, to) => {
    const box = document.body.appendChild(document.createElement('div'));
    const { links, to: went } = recordingLinks();
    render(html`<div>${richText(`<p><a href="${href}"><b>go</b></a></p>`, links)}</div>`, box);
    // Listens on the document, so it reads `defaultPrevented` after handlers further down the
    // bubbling path have run.
    const followed = vi.fn((e: Event) => e.defaultPrevented);
    document.addEventListener('click', followed);
    // The tap lands on the `b` inside the link, so the link has to be found from a descendant.
    touch(findInRich(box, 'b')!);
    document.removeEventListener('click', followed);
    box.remove();
    expect(went).toEqual(to === '' ? [] : [to]);
    // One result, and it is true: a single click arrived, already cancelled.
    expect(followed.mock.results.map((r) => r.value)).toEqual([true]);
  });

  it('in an SVG picture and an image map is stopped too', () => {
    const box = document.body.appendChild(document.createElement('div'));
    const { links, to } = recordingLinks();
    render(
      html`<div>${richText('<svg><a href="//x.test/s"><rect width="9" height="9"></rect></a></svg><map name="m"><area href="https://x.test/m"></map>', links)}</div>`,
      box,
    );
    const clicks = ['rect', 'area'].map((sel) => {
      // An SVG `rect` has no `click()` method, so the event is built by hand. `composed` lets it
      // cross a shadow root, and without `cancelable` `defaultPrevented` would stay false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
      findInRich(box, sel)!.dispatchEvent(click);
      return click.defaultPrevented;
    });
    box.remove();
    expect(clicks).toEqual([true, true]);
    // Both clicks are stopped, but the SVG link's address has no scheme, so only the `area` is
    // sent on.
    expect(to).toEqual(['open https://x.test/m']);
  });
});
