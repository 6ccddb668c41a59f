// The questionnaire page with its patient form (age and gender), and the overlay that
// offers the refill questionnaire when the native side asks for it.
import { html, render } from 'lit-html';
import type { App } from '../app';
import { onTap, onTouchStart } from '../platform/view/gestures';
import { halfTint, refreshToTop, surveyColour, tint } from './didav-avaz-view';

/**
 * Declaration merging gives `app.questionnaire` its type; the object itself is registered by
 * `app.provide` at the end of `installPatientForm`.
 */
declare module '../modules' {
  interface Modules {
    questionnaire: QuestionnaireOps;
  }
}

/**
 * `createPatientFormOnLoad` builds on `createPatientForm`, and the form's own handlers call
 * `hideKeyboardIfOpen` and `changeColor` through the same object.
 */
export interface QuestionnaireOps {
  /** Shows the refill questionnaire offer. */
  onInAppWebViewCallback(): void;
  /** Puts an untinted patient form in place when no encounter runs. */
  createPatientForm(): void;
  /** The questionnaire page's show hook: the form when no encounter runs, then the tints. */
  createPatientFormOnLoad(): void;
  /**
   * Takes the focus off the age field and also returns both gender labels to the half tint. A
   * caller that wants one label marked has to call `changeColor` afterwards.
   */
  hideKeyboardIfOpen(): void;
  changeColor(gender: 'male' | 'female'): void;
}

/** The catalogue entry of the refill questionnaire. */
export const REFILL_SURVEY = 6;

/**
 * No bindings here, so one render at install is enough. `createPatientForm` later replaces the
 * children of `disp_question` directly, without lit-html.
 */
const PAGE = html`<div class="refillQuestionnaireBanner"></div>
  <div id="scrollFixer">
    <div id="saveDisclaimer" hidden>
      <button type="button" id="idiotButton" class="surveyButton">Save Results</button>
      <button type="button" id="faxSurveyButton" class="surveyButton">Fax Report</button>
    </div>
    <div id="disp_question"></div>
  </div>`;

// The template's copy lives outside the document, so its ids are the question area's alone.
const FORM = html`<div class="patientForm">
  <label class="ageLabel" for="birthday">Age</label>
  <input id="birthday" class="ageField" type="tel" inputmode="numeric" autocomplete="off" />
  <div class="genderLine">Select Gender</div>
  <div class="genderChoices">
    <input type="radio" name="gender" id="Male" value="Male" class="genderChoice" />
    <label for="Male" class="genderLabel" data-gender="male">Male</label>
    <input type="radio" name="gender" id="Female" value="Female" class="genderChoice" />
    <label for="Female" class="genderLabel" data-gender="female">Female</label>
  </div>
  <button type="button" class="continueSurvey surveyButton">Next</button>
</div>`;

/**
 * The box has no visibility of its own: the `refillComplete` element around it is shown and hidden
 * through its `hidden` property.
 */
const OFFER = html`<div class="refillOfferBox" role="dialog" aria-modal="true" aria-labelledby="refillOfferText">
  <p id="refillOfferText">Would you like to take a refill questionnaire to better discuss your medications with your pharmacists?</p>
  <div class="refillOfferButtons">
    <button type="button" id="refillOfferStart" class="surveyButton">Get Started</button>
    <button type="button" id="refillOfferNo" class="surveyButton">No Thanks</button>
  </div>
  <p><b>If you are having an urgent health issue, please call 911</b></p>
</div>`;

/**
 * Looks up `pre-refill-page1` once, so that panel must be in the document beforehand. The question
 * area and the banner are found anew at each use, because their content changes while the app
 * runs.
 */
export function installPatientForm(app: App): QuestionnaireOps {
  const doc = app.doc;
  const s = app.state;
  const el = (id: string): HTMLElement | null => doc.getElementById(id);
  const area = (): HTMLElement | null => el('disp_question');
  const page = el('pre-refill-page1');
  const banner = (): HTMLElement | null => page?.querySelector<HTMLElement>('.refillQuestionnaireBanner') ?? null;
  // Searches the question area alone and gives an empty array when no form stands there, so
  // tinting without a form does nothing.
  const genderLabels = (): HTMLElement[] => [...(area()?.querySelectorAll<HTMLElement>('.genderLabel') ?? [])];

  const template = doc.createElement('template');
  template.id = 'startingForm';
  render(FORM, template.content);
  if (page) {
    render(PAGE, page);
    page.appendChild(template);
  }

  /** A fresh copy of the form, wired. */
  function formCopy(): DocumentFragment {
    // A cloned node brings no event listeners along, which is why each copy is wired again below.
    const copy = template.content.cloneNode(true) as DocumentFragment;
    for (const label of copy.querySelectorAll<HTMLElement>('.genderLabel')) {
      const gender = label.dataset.gender === 'female' ? 'female' : 'male';
      // The order counts: `hideKeyboardIfOpen` puts both labels at the half tint, then
      // `changeColor` marks the chosen one. Swapped, the mark would be wiped at once.
      onTouchStart(label, () => {
        ops.hideKeyboardIfOpen();
        ops.changeColor(gender);
      });
    }
    // The keyboard chooses without a touch.
    for (const choice of copy.querySelectorAll<HTMLInputElement>('.genderChoice')) {
      // Setting `checked` from script fires no `change` event, so `changeColor` cannot call itself
      // through this listener.
      choice.addEventListener('change', () => ops.changeColor(choice.value === 'Female' ? 'female' : 'male'));
    }
    copy.querySelector('#birthday')?.addEventListener('keyup', () => app.startup.textFocus());
    const next = copy.querySelector('.continueSurvey');
    if (next) {
      // The labels fall back to the half tint here, but the radio buttons keep their state, so the
      // chosen gender is still there when the form is submitted.
      onTap(next, () => {
        ops.hideKeyboardIfOpen();
        app.interview.imhPatientInfoFormSubmit();
      });
    }
    return copy;
  }

  const ops: QuestionnaireOps = {
    createPatientForm() {
      // Only null means that no encounter runs. With one running, the area is left alone, since
      // replacing its children would wipe the question on screen.
      if (s.encounterObj.encounterId !== null) return;
      const a = area();
      if (!a) return;
      // The previous copy goes with its typed age and chosen gender, so the form starts empty.
      a.replaceChildren(formCopy());
      const b = banner();
      if (b) b.textContent = `${s.encounterObj.dname ?? ''} Questionnaire`;
      refreshToTop(app, 'scrollFixer', 100);
    },

    createPatientFormOnLoad() {
      // Has to come before the tinting, which works on the labels and button found in the area at
      // that moment. With an encounter running no form is built, yet the banner still gets its
      // colour.
      ops.createPatientForm();
      const b = banner();
      if (b) tint([b], surveyColour(app));
      const half = halfTint(app);
      tint([...genderLabels(), ...(area()?.querySelectorAll('.continueSurvey') ?? [])], half);
    },

    hideKeyboardIfOpen() {
      el('birthday')?.blur();
      tint(genderLabels(), halfTint(app));
    },

    changeColor(gender) {
      // The radio values are capitalised while `data-gender` is lower case. For 'female', the
      // input with value 'Female' is checked and the label with `data-gender` 'female' gets the
      // full colour; the male pair is unchecked and half tinted.
      const chosen = gender === 'female' ? 'Female' : 'Male';
      for (const choice of area()?.querySelectorAll<HTMLInputElement>('.genderChoice') ?? []) choice.checked = choice.value === chosen;
      for (const label of genderLabels()) {
        label.style.backgroundColor = label.dataset.gender === gender ? surveyColour(app) : halfTint(app);
      }
    },

    onInAppWebViewCallback() {
      const offer = el('refillComplete');
      if (offer) offer.hidden = false;
    },
  };

  const offer = el('refillComplete');
  if (offer) {
    // The two buttons looked up below exist only once this render has run.
    render(OFFER, offer);
    const close = (): void => {
      offer.hidden = true;
    };
    const start = el('refillOfferStart');
    if (start) {
      onTap(start, () => {
        // The catalogue read started here ends later, so the info page opens first and its names
        // follow.
        app.survey.setCurrentSurvey(REFILL_SURVEY);
        app.startup.loadPrerefill();
        close();
        app.ads.hideAd();
      });
    }
    const no = el('refillOfferNo');
    if (no) onTap(no, close);
  }
  // Runs at each showing of the page, so coming back without an encounter gives a new, tinted
  // form.
  app.hookPanel('pre-refill-page1', { onShow: () => ops.createPatientFormOnLoad() });

  app.provide('questionnaire', ops);
  return ops;
}
