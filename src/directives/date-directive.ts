/*
 * Draws one drop-down per entry of the control's parts, in the order given, and reports each
 * change with its part, so the caller holds the date and passes the values back in.
 */
import { html } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { lookStyle, type DateCtl } from './types';

/**
 * Serves both as the accessible name and as the text of the empty first choice, selected while the
 * part's value is ''.
 */
const NAMES = { month: 'Month', day: 'Day', year: 'Year' } as const;

/** The date of birth: month, day and year drop-downs, the month first. */
export const dateDirective = (c: DateCtl) => html`<div class="rf-field" id="dateofbirth">
  <h3 class="rf-heading" tabindex="-1">${c.label}</h3>
  <div class="rf-dob">
    ${c.parts.map(
      (p) => html`<select
        class=${`dob dob-${p.part}`}
        id=${`dob-${p.part}`}
        aria-label=${NAMES[p.part]}
        ?required=${c.required}
        style=${styleMap(lookStyle(p.look))}
        @change=${(e: Event) => c.onChange(p.part, (e.target as HTMLSelectElement).value)}
      >
        <option value="" ?selected=${p.value === ''}>${NAMES[p.part]}</option>
        ${p.choices.map((o) => html`<option value=${o.value} ?selected=${o.value === p.value}>${o.label}</option>`)}
      </select>`,
    )}
  </div>
</div>`;
