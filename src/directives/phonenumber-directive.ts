/*
 * Draws the phone input and leaves its shown text to the mask helpers, so it has no value binding
 * like the other text fields. Edits reach the controller as digits through onInput, and showPhone
 * writes the controller's value back when withElement hands over the element.
 */
import { html } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { withElement } from '../platform/view/element';
import { bindPhoneMask, showPhone } from '../platform/view/phone-mask';
import { lookStyle, type InputCtl } from './types';

/**
 * Inputs already bound, so bindPhoneMask runs once per element however often the callback runs.
 */
const bound = new WeakSet<Element>();

/** The phone field with the mask "(999) 999-9999"; its value is the ten digits. */
export const phonenumberDirective = (c: InputCtl) => html`<div class="rf-field" id=${`${c.id}-field`}>
  <label class="rf-label" for=${c.id}>${c.label}</label>
  <input
    class="rf-input"
    type="tel"
    id=${c.id}
    name=${c.name}
    ?required=${c.required}
    style=${styleMap(lookStyle(c.look))}
    ${withElement((el) => {
      if (!(el instanceof HTMLInputElement)) return;
      if (!bound.has(el)) {
        bound.add(el);
        bindPhoneMask(el, (digits) => c.onInput(digits));
      }
      showPhone(el, c.value);
    })}
    @focus=${c.onFocus}
    @blur=${c.onBlur}
    @keyup=${(e: KeyboardEvent) => c.onKeyUp?.(e.key)}
  />
</div>`;
