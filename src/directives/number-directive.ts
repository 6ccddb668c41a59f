import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import { lookStyle, type InputCtl } from './types';

/** A number field: the label with a colon, then a numeric input. */
export const numberDirective = (c: InputCtl) => html`<div class="rf-field rf-number" id=${`${c.id}-field`}>
  <label class="rf-label" for=${c.id}>${c.label}: </label>
  <input
    class="rf-input"
    type="text"
    inputmode="numeric"
    id=${c.id}
    name=${c.name}
    autocomplete="off"
    autocorrect="off"
    spellcheck="false"
    autocapitalize="off"
    ?required=${c.required}
    style=${styleMap(lookStyle(c.look))}
    .value=${live(c.value)}
    @input=${(e: Event) => c.onInput((e.target as HTMLInputElement).value)}
    @focus=${c.onFocus}
    @blur=${c.onBlur}
  />
</div>`;
