// @ts-check
/**
 * Decodes a form-encoded body into its pairs, in order, keeping the raw bracketed names.
 * @param {string} body
 * @returns {[string, string][]}
 */
export function decodeForm(body) {
  if (!body) return [];
  return body.split('&').map((pair) => {
    const i = pair.indexOf('=');
    const dec = (/** @type {string} */ s) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '));
      } catch {
        return s;
      }
    };
    return i < 0 ? [dec(pair), ''] : [dec(pair.slice(0, i)), dec(pair.slice(i + 1))];
  });
}
