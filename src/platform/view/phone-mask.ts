// The phone mask "(999) 999-9999": the field shows the mask, the value is the ten digits.

const SLOTS = [1, 2, 3, 6, 7, 8, 10, 11, 12, 13];

export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 10);
}

/** The shown text: the mask with the digits filled in and "_" for the rest. */
export function formatPhone(digits: string): string {
  const d = phoneDigits(digits).padEnd(10, '_');
  return `(${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6, 10)}`;
}

/** Where the caret stands after `count` digits. */
export function caretAfter(count: number): number {
  return count >= 10 ? 14 : SLOTS[count]!;
}

/** Shows digits in a masked input: the mask while it has digits or the focus, else nothing. */
export function showPhone(input: HTMLInputElement, digits: string): void {
  const text = digits || input.ownerDocument.activeElement === input ? formatPhone(digits) : '';
  if (input.value !== text) input.value = text;
}

/** Binds the mask to an input; `onDigits` receives the digits after every change. */
export function bindPhoneMask(input: HTMLInputElement, onDigits: (digits: string) => void): void {
  const place = (count: number): void => input.setSelectionRange(caretAfter(count), caretAfter(count));
  input.addEventListener('beforeinput', (e) => {
    if (e.inputType !== 'deleteContentBackward') return;
    // Deleting steps over the mask's own characters to the digit before the caret.
    e.preventDefault();
    const digits = phoneDigits(input.value);
    const before = phoneDigits(input.value.slice(0, input.selectionStart ?? input.value.length)).length;
    if (before === 0) return;
    const next = digits.slice(0, before - 1) + digits.slice(before);
    showPhone(input, next);
    place(before - 1);
    onDigits(next);
  });
  input.addEventListener('input', () => {
    const digits = phoneDigits(input.value);
    showPhone(input, digits);
    place(digits.length);
    onDigits(digits);
  });
  input.addEventListener('focus', () => showPhone(input, phoneDigits(input.value)));
  input.addEventListener('blur', () => showPhone(input, phoneDigits(input.value)));
}
