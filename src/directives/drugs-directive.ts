import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import { lookStyle, type DrugsCtl } from './types';

/** The prescriptions list: one entry per prescription, with add, delete and scan. */
export const drugsDirective = (c: DrugsCtl) => html`<div class="rf-field rf-drugs" id=${`${c.id}-field`}>
  <h3 class="rf-heading">${c.label}</h3>
  ${c.entries.map(
    (e, i) => html`<div class="rf-drug">
      <input
        class="rf-input"
        type="text"
        id=${e.id}
        name=${`drugs[${i}]`}
        aria-label=${`${c.label} ${i + 1}`}
        autocomplete="off"
        autocorrect="off"
        spellcheck="false"
        autocapitalize="off"
        ?required=${e.required}
        style=${styleMap(lookStyle(e.look))}
        .value=${live(e.value)}
        @input=${(ev: Event) => c.onInput(i, (ev.target as HTMLInputElement).value)}
        @focus=${() => c.onFocus(i)}
        @blur=${() => c.onBlur(i)}
      />
      ${c.entries.length > 1 ? html`<button type="button" class="rf-small" @click=${() => c.onDelete(i)}>Delete Rx</button>` : ''}
    </div>`,
  )}
  <div class="rf-drug-actions">
    <button type="button" class="rf-small" @click=${c.onAdd}>Add Another Rx</button>
    <button type="button" class="rf-small" @click=${c.onScan}>Scan Rx</button>
  </div>
</div>`;
