/** The text with its first character upper-cased. */
export function capitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The same helper under the spelling other screens use. */
export const capitaliseFirstLetter = capitalizeFirstLetter;

/** Escapes text for HTML element content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A title longer than 90 characters (16-bit units): its first 86 and "...". */
export function cutTitle(title: string): string {
  return title.length > 90 ? `${title.slice(0, 86)}...` : title;
}
