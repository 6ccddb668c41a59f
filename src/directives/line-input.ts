import { html } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { live } from 'lit-html/directives/live.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import { lookStyle, type InputCtl } from './types';

/** The one-line input that string, address, number and zip fields share. */
export const lineInput = (
  c: InputCtl,
  opts: { className?: string; labelSuffix?: string; numeric?: boolean; capitalize: boolean; maxLength?: number },
) => html`<div class=${`rf-field ${opts.className ?? ''}`} id=${`${c.id}-field`}>
  <label class="rf-label" for=${c.id}>${c.label}${opts.labelSuffix ?? ''}</label>
  <input
    class="rf-input"
    type="text"
    inputmode=${ifDefined(opts.numeric ? 'numeric' : undefined)}
    maxlength=${ifDefined(opts.maxLength)}
    id=${c.id}
    name=${c.name}
    autocomplete="off"
    autocorrect="off"
    spellcheck="false"
    autocapitalize=${opts.capitalize ? 'sentences' : 'off'}
    ?required=${c.required}
    style=${styleMap(lookStyle(c.look))}
    .value=${live(c.value)}
    @input=${(e: Event) => c.onInput((e.target as HTMLInputElement).value)}
    @focus=${c.onFocus}
    @blur=${c.onBlur}
    @click=${() => c.onTap?.()}
  />
</div>`;
