/** Standard Base64 to text, the bytes read as UTF-8; undefined when it is not Base64. */
export function decodeBase64Utf8(b64: string): string | undefined {
  try {
    const bin = atob(b64.trim());
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/** Text to standard Base64 of its UTF-8 bytes. */
export function encodeBase64Utf8(text: string): string {
  let bin = '';
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** Standard Base64 to text, one character per byte; undefined when it is not Base64. */
export function decodeBase64Binary(b64: string): string | undefined {
  try {
    return atob(b64.trim());
  } catch {
    return undefined;
  }
}
