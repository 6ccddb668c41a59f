import { html } from 'lit-html';
import { radioOptions } from './radio';
import type { RadioCtl } from './types';

/** The delivery choice: its title from the definition, its options from the location. */
export const groupDirective = (c: RadioCtl) => {
  const n = c.options.length;
  const layout = n === 3 ? 'rf-thirds' : n === 1 && c.options[0]?.value === 'mail' ? 'rf-halves rf-left' : 'rf-halves';
  return html`<div class="rf-group" id=${c.id} ?hidden=${n === 0}>
    <h3 class="rf-heading">${c.title}</h3>
    ${radioOptions(c, layout)}
  </div>`;
};
