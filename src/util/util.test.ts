/*
 * Checks the small text and address helpers by table: a row holds an input and the exact result
 * expected. Much of it concerns values that come from data, where the helper must answer
 * undefined, false or the unchanged address instead of throwing or building a wrong one. The
 * helpers keep no state, so the rows are independent and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { encodeComponent, encodePath, updateQueryString, isWebUrl, joinSitePath } from './url';
import { decodeBase64Binary } from './base64';
import { parseLauncherLink } from './launcher-link';
import { getDayName } from './dates';
import { capitaliseFirstLetter, capitalizeFirstLetter, escapeHtml } from './text';

// A replaced parameter keeps its place and takes the caller's spelling of the key; a new one goes
// at the end of the query, before the "#". Removal must also tidy the separator: taking utm_medium
// out of page?a=1&utm_medium=web leaves page?a=1& and the trailing "&" is then cut.
describe('updateQueryString', () => {
  it.each([
    ['utm_medium', 'app', 'page?UTM_MEDIUM=web&x=1#top', 'page?utm_medium=app&x=1#top'],
    ['utm_medium', 'app', 'page#top', 'page?utm_medium=app#top'],
    ['utm_medium', 'app', 'page?x=1', 'page?x=1&utm_medium=app'],
    ['utm_medium', undefined, 'page?utm_medium=web#top', 'page#top'],
    ['utm_medium', undefined, 'page?utm_medium=web&b=2', 'page?b=2'],
    ['utm_medium', undefined, 'page?a=1&utm_medium=web', 'page?a=1'],
    ['utm_medium', undefined, 'page?a=1', 'page?a=1'],
    // The key is plain text, not a pattern, and must follow "?" or "&".
    ['a.b', 'x', 'page?aXb=1', 'page?aXb=1&a.b=x'],
    ['source', '7', 'page?utm_source=1', 'page?utm_source=1&source=7'],
    // A value is encoded as a query component; digits and words come out unchanged.
    ['utm_source', 'a&b', 'page', 'page?utm_source=a%26b'],
    // A value that cannot be encoded counts as none.
    ['utm_source', 'x\ud800', 'page?utm_source=1&b=2', 'page?b=2'],
    ['utm_source', '\udc00', 'page', 'page'],
  ])('%s=%s on %s', (key, value, url, expected) => {
    // For `source` on page?utm_source=1, the text source= is found after an underscore, not after
    // "?" or "&". It is passed over and a separate parameter is appended.
    expect(updateQueryString(key, value, url)).toBe(expected);
  });
});

// The two encoders differ only in reserved characters: the component form escapes "/", "?", "#"
// and "&", while the path form leaves them as separators. Both refuse the same values.
describe('encoding an address from data', () => {
  // [value, as a component, as a path]; undefined: cannot be encoded, so it counts as absent.
  it.each([
    ['digits', '2175550147', '2175550147', '2175550147'],
    ['a path with a blank', 'sites/files/a b.png', 'sites%2Ffiles%2Fa%20b.png', 'sites/files/a%20b.png'],
    ['reserved characters', '+1 (217) #9?x=&', '%2B1%20(217)%20%239%3Fx%3D%26', '+1%20(217)%20#9?x=&'],
    ['a letter outside ASCII', 'é', '%C3%A9', '%C3%A9'],
    ['a pair of surrogates', '\ud83d\ude00', '%F0%9F%98%80', '%F0%9F%98%80'],
    ['a number', 42, '42', '42'],
    ['the empty text', '', '', ''],
    ['a lone high surrogate', 'sites/\ud800.png', undefined, undefined],
    ['a lone low surrogate', '\udc00', undefined, undefined],
    ['a high surrogate at the end', '217555\ud83d', undefined, undefined],
    ['a pair in the wrong order', '\ude00\ud83d', undefined, undefined],
    ['null', null, undefined, undefined],
    ['absent', undefined, undefined, undefined],
    ['a record', { path: 'a' }, undefined, undefined],
    ['a list', ['a'], undefined, undefined],
    ['a truth value', true, undefined, undefined],
    ['not a number', Number.NaN, undefined, undefined],
    ['an endless number', Number.POSITIVE_INFINITY, undefined, undefined],
  ])('%s', (_k, value, component, path) => {
    // The empty text encodes to itself and not to undefined, so callers can tell an empty value
    // from one that can't be encoded.
    expect(encodeComponent(value)).toBe(component);
    expect(encodePath(value)).toBe(path);
  });
});

// The outer blanks, the blanks around the comma and the final semicolon are optional, and letter
// case is kept in the name.
describe('launcher texts', () => {
  it.each([
    ['newsWebview();', { name: 'newsWebview', args: [] }],
    ['newsWebview()', { name: 'newsWebview', args: [] }],
    ['  featureWebView(); ', { name: 'featureWebView', args: [] }],
    [`webViewLaunch('Compounding','http://x/a?b=1');`, { name: 'webViewLaunch', args: ['Compounding', 'http://x/a?b=1'] }],
    ['webViewLaunch("Compounding" , "http://x/a")', { name: 'webViewLaunch', args: ['Compounding', 'http://x/a'] }],
    ['NewsWebview();', { name: 'NewsWebview', args: [] }],
  ])('%s is parsed', (text, parsed) => {
    expect(parseLauncherLink(text)).toEqual(parsed);
  });

  // The whole text must match, so anything after the one call makes it undefined, even a second
  // semicolon. In the row that opens with a double quote, the single quotes are part of one long
  // argument, and one argument is not an accepted form.
  it.each([
    'newsWebview();alert(1)',
    'newsWebview();;',
    `webViewLaunch('a','b','c')`,
    `webViewLaunch('a,'b')`,
    `webViewLaunch("a','b")`,
    'newsWebview',
    'javascript:newsWebview()',
    '',
  ])('%s names no call', (text) => {
    expect(parseLauncherLink(text)).toBeUndefined();
  });
});

describe('small helpers', () => {
  it('names days 0 to 6 and nothing else', () => {
    // Both 1.5 and the text '1' give the empty text: only whole numbers of type number are looked
    // up, without conversion.
    expect([0, 1, 6, 7, -1, 1.5, '1'].map(getDayName)).toEqual(['Sunday', 'Monday', 'Saturday', '', '', '', '']);
  });
  it('capitalises under both spellings and escapes markup', () => {
    expect(capitalizeFirstLetter('success')).toBe('Success');
    expect(capitaliseFirstLetter('')).toBe('');
    // The ampersand is replaced in the same pass as the other characters, so the "&" of a freshly
    // written reference isn't escaped again.
    expect(escapeHtml(`<a href="x" onclick='y'>&`)).toBe('&#60;a href=&#34;x&#34; onclick=&#39;y&#39;&#62;&#38;');
  });
  it.each([
    ['http://a.test/x', true],
    ['HTTPS://a.test', true],
    ['javascript:alert(1)', false],
    ['//a.test/x', false],
    ['data:text/html,x', false],
    ['http:///x', false],
  ])('%s may open: %s', (url, ok) => {
    expect(isWebUrl(url)).toBe(ok);
  });
});

describe('joining a site path from data', () => {
  it.each([
    ['/a/b', 'http://site.test/a/b'],
    ['/a?b=1', 'http://site.test/a?b=1'],
    ['//x.y/a', undefined],
    ['@x.y/a', undefined],
    ['x.y/a', undefined],
    ['javascript:alert(1)', undefined],
    ['/a\\b', undefined],
    ['/a//b', undefined],
    ['', undefined],
    [undefined, undefined],
    [7, undefined],
  ])('%s', (path, joined) => {
    expect(joinSitePath('http://site.test', path)).toBe(joined);
  });
});

// The bytes are not read as UTF-8 here: w6k= holds C3 and A9, which come out as two characters and
// not as one é. Surrounding blanks and line breaks are trimmed first.
describe('Base64, one character per byte', () => {
  it.each([
    ['eyJhIjoxfQ==', '{"a":1}'],
    [' eyJhIjoxfQ==\n', '{"a":1}'],
    ['w6k=', '\u00c3\u00a9'],
    ['%%%', undefined],
  ])('%s', (b64, text) => {
    expect(decodeBase64Binary(b64)).toBe(text);
  });
});
