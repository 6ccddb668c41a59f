// The interview's screens in the question area: a question with its answers, Skip and
// Previous; the "no questions", "complete" and time-out blocks; the report.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { DirectiveResult } from 'lit-html/directive.js';
import { keyed } from 'lit-html/directives/keyed.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import { touchAction } from '../platform/view/gestures';
import { findInRich } from '../platform/view/rich-block';
import type { Screen } from './interview-flow';

/** The section colour and its half tint. */
export interface Look {
  full: string;
  half: string;
}

export interface Controls {
  choose(answerId: number): void;
  skip(): void;
  previous(): void;
}

/** The sanitizer's directive for markup, or undefined while it is not loaded (the blocks stay empty then). */
export type Rich = ((markup: string) => DirectiveResult) | undefined;

const NO_QUESTIONS =
  'There are no questions to ask. This can happen if there are no questions for the gender, age, and complaint that were supplied. You can restart the interview and try a different complaint. Also check that your gender and date of birth are correct. Please contact your provider for more details.';

const tinted = (colour: string) => styleMap({ backgroundColor: colour });
const richBlock = (className: string, markup: string, rich: Rich): TemplateResult =>
  html`<div class=${className}>${rich ? rich(markup) : nothing}</div>`;

function question(s: Extract<Screen, { kind: 'question' }>, look: Look, act: Controls, rich: Rich): TemplateResult {
  return html`${s.text === undefined ? nothing : html`${richBlock('imhQuestionText', s.text, rich)}<br />`}
    <div class="answerBlock">
      ${s.choices.map((c) => {
        const on = c.id === s.chosen;
        return html`<button
          type="button"
          class=${on ? 'answerChoice selected' : 'answerChoice'}
          data-answer-id=${c.id}
          aria-pressed=${on ? 'true' : 'false'}
          style=${tinted(on ? look.full : look.half)}
          @click=${() => act.choose(c.id)}
        >${c.text}</button>`;
      })}
      <button type="button" class="skipQuestion" style=${tinted(look.half)} ${touchAction('start', act.skip)}>Skip this question</button>
    </div>
    ${s.previous ? html`<button type="button" class="prevQuestion" style=${tinted(look.full)} @click=${act.previous}>Previous</button>` : nothing}`;
}

export function screenView(s: Screen, look: Look, act: Controls, rich: Rich): TemplateResult | DirectiveResult {
  switch (s.kind) {
    case 'question':
      // Each question reply gets elements of its own; a choice redraws its question in place.
      return keyed(s.serial, question(s, look, act, rich));
    case 'noQuestions':
      return html`<div class="imhEnd">
        <h3>Interview Complete</h3>
        <p>${NO_QUESTIONS}<br /><br />Click Next to continue.</p>
        <div class="buttonRow"></div>
      </div>`;
    case 'complete':
      return html`<div class="imhEnd"><h3>Interview Complete</h3><p>You have finished your questionnaire.</p></div>`;
    case 'report':
      return richBlock('imhReport', s.markup, rich);
    case 'timedOut':
      return html`<div class="enctimeout">
        <b>We're sorry!</b><br /><br />Your interview session has been terminated due to inactivity.<br /><br />Press "Back" to return
        to the list of questionnaires and start over.
      </div>`;
  }
}

/** The heading above the report's date line, when the report in `area` has one. */
export function headReport(area: ParentNode): void {
  const stamp = findInRich<HTMLElement>(area, '#IMH_InterviewDateTime');
  if (stamp) render(html`<h2 class="IMH_Heading0">Interview Report</h2>`, stamp, { renderBefore: stamp.firstChild });
}
