/*
 * Each kind of dialog becomes a `Pending` entry in one queue, and `showing` keeps a second sheet
 * from opening over the first. `next` builds the sheet for the oldest entry; a button, Enter or
 * Back ends it through `finish`. That closes the sheet, delivers the answer on a later turn and
 * moves on to the next entry.
 */
import type { Dialogs, PromptResult } from '../types';
import { openSheet, type OverlayStack } from './overlays';

interface Pending {
  message: string;
  title: string | undefined;
  labels: readonly string[];
  withInput: boolean;
  defaultText?: string;
  /**
   * `index` is 0 for Back and counts buttons from 1, so with OK and Cancel, Cancel gives 2.
   */
  answer(index: number, input: string): void;
}

/** In-page modal dialogs, shown one at a time in request order; they never block. */
export function browserDialogs(overlays: OverlayStack): Dialogs {
  const queue: Pending[] = [];
  let showing = false;

  const next = (): void => {
    const d = queue.shift();
    if (!d) {
      showing = false;
      return;
    }
    showing = true;
    const doc = overlays.layer().ownerDocument;
    // One answer per dialog: a second click or key press before the sheet is gone changes nothing.
    let done = false;
    let input: HTMLInputElement | undefined;
    const finish = (index: number): void => {
      if (done) return;
      done = true;
      sheet.close();
      const text = input ? input.value : '';
      // Answer on a later turn, as a native dialog would.
      setTimeout(() => {
        // `showing` is still true here, so a dialog requested inside the callback joins the end of
        // the queue instead of opening at once.
        d.answer(index, text);
        next();
      }, 0);
    };
    const sheet = openSheet(overlays, { className: 'pf-dialog', label: d.title || 'Dialog', onBack: () => finish(0) });
    if (d.title) {
      const h = doc.createElement('h2');
      h.className = 'pf-dialog-title';
      h.textContent = d.title;
      sheet.box.appendChild(h);
    }
    const p = doc.createElement('p');
    p.className = 'pf-dialog-message';
    p.textContent = d.message;
    sheet.box.appendChild(p);
    if (d.withInput) {
      input = doc.createElement('input');
      input.type = 'text';
      input.value = d.defaultText ?? '';
      input.className = 'pf-dialog-input';
      input.setAttribute('aria-label', d.message);
      input.addEventListener('keydown', (e) => {
        // Enter counts as the first button.
        if (e.key === 'Enter') finish(1);
      });
      sheet.box.appendChild(input);
    }
    const row = doc.createElement('div');
    row.className = 'pf-dialog-buttons';
    d.labels.forEach((label, i) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.addEventListener('click', () => finish(i + 1));
      row.appendChild(b);
    });
    sheet.box.appendChild(row);
    // A prompt focuses its text field, other dialogs their first button; with no labels nothing is
    // focused.
    (input ?? (row.firstElementChild as HTMLElement | null))?.focus();
  };

  const enqueue = (d: Pending): void => {
    queue.push(d);
    if (!showing) next();
  };

  return {
    alert(message, onDismiss, title, button) {
      enqueue({ message, title: title ?? 'Alert', labels: [button ?? 'OK'], withInput: false, answer: () => onDismiss?.() });
    },
    confirm(message, onAnswer, title, labels) {
      enqueue({ message, title: title ?? 'Confirm', labels: labels ?? ['OK', 'Cancel'], withInput: false, answer: (i) => onAnswer(i) });
    },
    prompt(message, onAnswer, title, labels, defaultText) {
      enqueue({
        message,
        title: title ?? 'Prompt',
        labels: labels ?? ['OK', 'Cancel'],
        withInput: true,
        defaultText,
        // Only Back blanks the text; Cancel, as button 2, still passes on what was typed.
        answer: (i, text) => onAnswer({ buttonIndex: i, input1: i === 0 ? '' : text } satisfies PromptResult),
      });
    },
    plainAlert(message) {
      enqueue({ message, title: undefined, labels: ['OK'], withInput: false, answer: () => undefined });
    },
  };
}
