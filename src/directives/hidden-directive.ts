import { html } from 'lit-html';

/** The device identifier's control; its value is added when the form is sent. */
export const hiddenDirective = () => html`<input type="hidden" name="deviceUuid" class="deviceUuid" />`;
