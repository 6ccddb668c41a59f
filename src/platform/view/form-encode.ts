// Form-encoded request bodies: nested members as bracketed keys, the outer name first.

type Value = unknown;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes UTF-8 bytes, keeping A-Z a-z 0-9 - _ . ! ~ * ' ( ); a blank is %20. Half
 * of a character pair, which has no UTF-8 form, goes as the replacement character rather
 * than stopping the send.
 */
export const percentEncode = (text: string): string => encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));

function encodeRecord(record: Record<string, Value>): string {
  let q = '';
  for (const [name, v] of Object.entries(record)) {
    if (Array.isArray(v)) {
      v.forEach((e, i) => (q += encodeRecord({ [`${name}[${i}]`]: e }) + '&'));
    } else if (v !== null && typeof v === 'object') {
      for (const [k, w] of Object.entries(v as Record<string, Value>)) q += encodeRecord({ [`${name}[${k}]`]: w }) + '&';
    } else if (v !== null && v !== undefined) {
      q += `${percentEncode(name)}=${percentEncode(String(v))}&`;
    }
  }
  return q === '' ? q : q.slice(0, -1);
}

/** The body of a POST: a record is encoded; text (already encoded) goes out unchanged. */
export function formEncode(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return data === undefined || data === null ? '' : String(data);
  return encodeRecord(data as Record<string, Value>);
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
