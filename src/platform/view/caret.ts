/** Puts the caret of a text field at a position, focusing it (the phone mask's first digit). */
export function setCaretPosition(doc: Document, id: string, position: number): void {
  const el = doc.getElementById(id);
  if (!(el instanceof HTMLInputElement)) return;
  // Writing the value back moves some keyboards' caret to its end before it is placed.
  // eslint-disable-next-line no-self-assign
  el.value = el.value;
  el.focus();
  el.setSelectionRange(position, position);
}
