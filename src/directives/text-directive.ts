import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { InputCtl } from './types';

/** A multi-line box; never coloured and without a pattern. */
export const textDirective = (c: InputCtl) => html`<div class="rf-field" id=${`${c.id}-field`}>
  <label class="rf-label" for=${c.id}>${c.label}</label>
  <textarea
    class="rf-textarea"
    id=${c.id}
    name=${c.name}
    cols="40"
    rows="10"
    autocomplete="off"
    autocorrect="off"
    spellcheck="false"
    autocapitalize="sentences"
    ?required=${c.required}
    .value=${live(c.value)}
    @input=${(e: Event) => c.onInput((e.target as HTMLTextAreaElement).value)}
    @focus=${c.onFocus}
    @blur=${c.onBlur}
  ></textarea>
</div>`;
