import { describe, expect, it, vi } from 'vitest';
import { formEncode } from './form-encode';
import { html, render } from 'lit-html';
import { richText, sanitizeHtml, shownMarkup } from './sanitize';
import { makeViewHttp } from './http';

describe('form-encoded bodies', () => {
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
    expect(formEncode(data)).toBe(body);
  });

  it('go out with the form content type', async () => {
    const send = vi.fn().mockResolvedValue({ kind: 'response', status: 200, text: '{}' });
    await makeViewHttp({ send }).post('http://x.test/s', { a: 'b c' });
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
    const box = document.createElement('div');
    box.innerHTML = out;
    expect(box.querySelector('script, iframe, form, input')).toBeNull();
    expect(box.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(box.querySelector('img')?.getAttribute('src')).toBe('x.png');
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, 'https://ok.test/', null]);
    expect(box.querySelector('p.r')?.getAttribute('style')).toBe('color:blue');
    expect(box.querySelector('#IMH_InterviewDateTime')).not.toBeNull();
    expect(box.querySelector('style')?.textContent).toBe('.r{color:red}');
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
    expect([style('a').position, style('a').color, style('a').getPropertyValue('inset')]).toEqual(['', 'red', '0']);
    expect([style('b').position, style('b').top]).toEqual(['', '0px']);
    expect(style('c').position).toBe('');
    expect([style('d').position, style('d').fontWeight]).toEqual(['relative', 'bold']);
    const [pinned, kept] = [...box.querySelectorAll('style')].map((s) => s.textContent ?? '');
    expect(pinned).not.toMatch(/fixed|sticky/);
    expect(pinned).toMatch(/\.cover \{ inset: 0(px)?; color: red; \}/);
    expect(pinned).toMatch(/@media \(min-width: 1px\) \{\s*\.bar \{ top: 0(px)?; \}\s*\}/);
    expect(pinned).toContain('.r { color: blue; }');
    expect(kept).toBe('.keep{position:absolute}');
  });
});

describe('rich text in a template', () => {
  it('goes in sanitized, stays while the markup is the same, and is replaced when it changes', () => {
    const box = document.createElement('div');
    const card = (markup: unknown) => render(html`<div class="cardText">${richText(markup)}</div>`, box);
    card('<p><b>Bold</b> <a href="javascript:alert(1)">x</a></p><img src="x.png" onerror="alert(2)"><script>alert(3)</script>');
    const text = box.querySelector('.cardText')!;
    expect(text.querySelector('p > b')?.textContent).toBe('Bold');
    expect(text.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(text.querySelector('img')?.getAttribute('src')).toBe('x.png');
    expect(text.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(text.querySelector('script')).toBeNull();
    const shown = text.querySelector('p');
    card('<p><b>Bold</b> <a href="javascript:alert(1)">x</a></p><img src="x.png" onerror="alert(2)"><script>alert(3)</script>');
    expect(text.querySelector('p')).toBe(shown);
    card('<i>New</i>');
    expect([...text.children].map((e) => `${e.tagName}:${e.textContent}`)).toEqual(['I:New']);
    card(null);
    expect(text.textContent).toBe('');
  });

  it('is kept as shown, without the markers the template leaves among it', () => {
    const box = document.createElement('div');
    render(html`<div class="imhReport">${richText('<!-- note --><p id="x" style="color:red">a <b>b</b></p>')}</div>`, box);
    expect(shownMarkup(box)).toBe('<div class="imhReport"><p id="x" style="color:red">a <b>b</b></p></div>');
    expect(box.innerHTML).toContain('<!--');
  });

  it('belongs in content, never in an attribute', () => {
    expect(() => render(html`<div title=${richText('<b>x</b>')}></div>`, document.createElement('div'))).toThrow(/attribute/);
  });
});
