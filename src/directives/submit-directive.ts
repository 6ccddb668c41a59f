import { html } from 'lit-html';
import type { SubmitCtl } from './types';

/** The submit button: its text greys while the form is invalid, and it stays tappable. */
export const submitDirective = (c: SubmitCtl) => html`<button
  type="button"
  class="rf-submit"
  id="submitRefill"
  style=${c.grey ? 'color:#888' : ''}
  @click=${c.onSubmit}
>
  ${c.label}
</button>`;
