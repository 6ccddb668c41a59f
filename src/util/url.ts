// Addresses built from data.

/** Only http and https addresses may be opened. */
export function isWebUrl(url: string): boolean {
  return /^https?:\/\/[^/\\]/i.test(url.trim());
}

/**
 * `encodeURIComponent` of a value from data; undefined when the value cannot be encoded
 * (not text or a finite number, or text holding a lone surrogate). Never throws.
 */
export function encodeComponent(value: unknown): string | undefined {
  return tryEncode(value, encodeURIComponent);
}

/** `encodeURI` of a path from data, on the same terms as `encodeComponent`. */
export function encodePath(value: unknown): string | undefined {
  return tryEncode(value, encodeURI);
}

function tryEncode(value: unknown, encode: (text: string) => string): string | undefined {
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
  if (text === undefined) return undefined;
  try {
    return encode(text);
  } catch {
    // URIError: a lone surrogate has no UTF-8 form.
    return undefined;
  }
}

/**
 * Sets (or, without a value, removes) one query parameter. The key is found as plain
 * text, ignoring case, right after "?" or "&" in the part before "#"; the caller's
 * letters are written. The value is percent-encoded (words and digits come out unchanged);
 * a value that cannot be encoded counts as none.
 */
export function updateQueryString(key: string, value: string | undefined, url: string): string {
  const hashAt = url.indexOf('#');
  const before = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const lower = before.toLowerCase();
  const needle = `${key.toLowerCase()}=`;
  let at = -1;
  for (let i = lower.indexOf(needle); i >= 0; i = lower.indexOf(needle, i + 1)) {
    if (i > 0 && (before[i - 1] === '?' || before[i - 1] === '&')) {
      at = i;
      break;
    }
  }
  const encoded = value === undefined || value === null || value === '' ? undefined : encodeComponent(value);
  const hasValue = encoded !== undefined;
  if (at >= 0) {
    const valueStart = at + needle.length;
    const ampAt = before.indexOf('&', valueStart);
    const valueEnd = ampAt < 0 ? before.length : ampAt;
    if (hasValue) return `${before.slice(0, at)}${key}=${encoded}${before.slice(valueEnd)}${hash}`;
    let rest = before.slice(0, at) + (ampAt < 0 ? '' : before.slice(ampAt + 1));
    if (rest.endsWith('?') || rest.endsWith('&')) rest = rest.slice(0, -1);
    return rest + hash;
  }
  if (!hasValue) return url;
  return `${before}${before.includes('?') ? '&' : '?'}${key}=${encoded}${hash}`;
}

/**
 * A site root (without a trailing "/") and a path from data, joined. The path must start
 * with exactly one "/" and hold no "//" and no backslash; otherwise the join would move
 * the address to another host, and the answer is undefined.
 */
export function joinSitePath(root: string, path: unknown): string | undefined {
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('//') || path.includes('\\')) return undefined;
  return root + path;
}

/** A value from data as one percent-encoded path segment. */
export const pathSegment = (value: string): string => encodeURIComponent(value);
