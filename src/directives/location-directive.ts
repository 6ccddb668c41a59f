import { html } from 'lit-html';

/** A drop-down without choices: the location is chosen on the landing, not here. */
export const locationDirective = (c: { id: string; label: string; required: boolean }) => html`<div class="rf-field" id=${`${c.id}-field`}>
  <label class="rf-label" for=${c.id}>${c.label}</label>
  <select class="rf-select" id=${c.id} ?required=${c.required}>
    <option value="">Please select a location</option>
  </select>
</div>`;
