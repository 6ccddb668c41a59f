import { html } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { lookStyle, type RadioCtl } from './types';

/** Radio options side by side; a tap anywhere on an option's label chooses it. */
export const radioOptions = (c: RadioCtl, className: string) => html`<div class=${`rf-options ${className}`}>
  ${c.options.map(
    (o) => html`<label class="rf-option" id=${`${o.id}-label`} style=${styleMap(lookStyle(o.look))}>
      <input type="radio" id=${o.id} name=${c.name} .value=${o.value} .checked=${o.checked} ?required=${o.required} @change=${() => c.onChoose(o)} />
      <span>${o.label}</span>
    </label>`,
  )}
</div>`;
