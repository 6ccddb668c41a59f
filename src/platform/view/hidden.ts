// Showing and hiding an element by its `hidden` attribute, written only when it changes:
// setting the attribute to the value it has still makes the browser restyle the element,
// and screens ask again for what is already so (every panel move, every tap that closes
// the share sheets).
export function setHidden(el: HTMLElement | null | undefined, hidden: boolean): void {
  if (el && el.hidden !== hidden) el.hidden = hidden;
}
