import { html } from 'lit-html';
import { radioOptions } from './radio';
import type { RadioCtl } from './types';

/** The gender choice, its options from the definition. */
export const genderDirective = (c: RadioCtl) => html`<div class="rf-group" id=${c.id}>
  <h3 class="rf-heading">Gender</h3>
  ${radioOptions(c, 'rf-halves')}
</div>`;
