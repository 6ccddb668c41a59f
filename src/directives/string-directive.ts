import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import { lookStyle, type InputCtl } from './types';

/** A one-line text field: label above, pattern and required per field. */
export const stringDirective = (c: InputCtl) => html`<div class="rf-field" id=${`${c.id}-field`}>
  <label class="rf-label" for=${c.id}>${c.label}</label>
  <input
    class="rf-input"
    type="text"
    id=${c.id}
    name=${c.name}
    autocomplete="off"
    autocorrect="off"
    spellcheck="false"
    autocapitalize="sentences"
    ?required=${c.required}
    style=${styleMap(lookStyle(c.look))}
    .value=${live(c.value)}
    @input=${(e: Event) => c.onInput((e.target as HTMLInputElement).value)}
    @focus=${c.onFocus}
    @blur=${c.onBlur}
    @click=${() => c.onTap?.()}
  />
</div>`;
