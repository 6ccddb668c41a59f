// The questionnaire page with its patient form (age and gender), and the overlay that
// offers the refill questionnaire when the native side asks for it.
import { html, render } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import type { App } from '../app';
import { onTap, touchAction } from '../platform/view/gestures';
import { halfTint, refreshToTop, surveyColour, tint } from './didav-avaz-view';

declare module '../modules' {
  interface Modules {
    questionnaire: QuestionnaireOps;
  }
}

export interface QuestionnaireOps {
  /** Shows the refill questionnaire offer. */
  onInAppWebViewCallback(): void;
  /** Puts an untinted patient form in place when no encounter runs. */
  createPatientForm(): void;
  /** The questionnaire page's show hook: the form when no encounter runs, then the tints. */
  createPatientFormOnLoad(): void;
  /**
   * Takes the focus off the age field and puts both gender labels back to the half tint, whichever
   * is chosen; the checked radio stays.
   */
  hideKeyboardIfOpen(): void;
  changeColor(gender: 'male' | 'female'): void;
}

/** The catalogue entry of the refill questionnaire. */
export const REFILL_SURVEY = 6;

const PAGE = html`<div class="refillQuestionnaireBanner"></div>
  <div id="scrollFixer">
    <div id="saveDisclaimer" hidden>
      <button type="button" id="idiotButton" class="surveyButton">Save Results</button>
      <button type="button" id="faxSurveyButton" class="surveyButton">Fax Report</button>
    </div>
    <div id="disp_question"></div>
  </div>`;

interface FormActions {
  /** A press on a gender's label. */
  press(gender: 'male' | 'female'): void;
  /** A gender chosen without a touch, by the keyboard. */
  choose(gender: 'male' | 'female'): void;
  typed(): void;
  next(): void;
}

/**
 * A label acts at touch start through `press`, while the radio's change event goes to `choose`,
 * which leaves the age field's focus alone.
 */
const FORM = (a: FormActions) => html`<div class="patientForm">
  <label class="ageLabel" for="birthday">Age</label>
  <input id="birthday" class="ageField" type="tel" inputmode="numeric" autocomplete="off" @keyup=${a.typed} />
  <div class="genderLine">Select Gender</div>
  <div class="genderChoices">
    <input type="radio" name="gender" id="Male" value="Male" class="genderChoice" @change=${() => a.choose('male')} />
    <label for="Male" class="genderLabel" data-gender="male" ${touchAction('start', () => a.press('male'))}>Male</label>
    <input type="radio" name="gender" id="Female" value="Female" class="genderChoice" @change=${() => a.choose('female')} />
    <label for="Female" class="genderLabel" data-gender="female" ${touchAction('start', () => a.press('female'))}>Female</label>
  </div>
  <button type="button" class="continueSurvey surveyButton" @click=${a.next}>Next</button>
</div>`;

const OFFER = html`<div class="refillOfferBox" role="dialog" aria-modal="true" aria-labelledby="refillOfferText">
  <p id="refillOfferText">Would you like to take a refill questionnaire to better discuss your medications with your pharmacists?</p>
  <div class="refillOfferButtons">
    <button type="button" id="refillOfferStart" class="surveyButton">Get Started</button>
    <button type="button" id="refillOfferNo" class="surveyButton">No Thanks</button>
  </div>
  <p><b>If you are having an urgent health issue, please call 911</b></p>
</div>`;

export function installPatientForm(app: App): QuestionnaireOps {
  const doc = app.doc;
  const s = app.state;
  const el = (id: string): HTMLElement | null => doc.getElementById(id);
  const area = (): HTMLElement | null => el('disp_question');
  const page = el('pre-refill-page1');
  const banner = (): HTMLElement | null => page?.querySelector<HTMLElement>('.refillQuestionnaireBanner') ?? null;
  const genderLabels = (): HTMLElement[] => [...(area()?.querySelectorAll<HTMLElement>('.genderLabel') ?? [])];

  if (page) render(PAGE, page);

  // These handlers name `ops` before it is declared, which works because they run only on user
  // events, after the install has assigned it.
  const actions: FormActions = {
    press(gender) {
      // Must come before `changeColor`: it resets both labels to the half tint, so in the other
      // order the pressed label would lose its full colour at once.
      ops.hideKeyboardIfOpen();
      ops.changeColor(gender);
    },
    choose: (gender) => ops.changeColor(gender),
    typed: () => app.startup.textFocus(),
    next() {
      // Both labels fall back to the half tint here, though the choice stays checked for the
      // submit.
      ops.hideKeyboardIfOpen();
      app.interview.imhPatientInfoFormSubmit();
    },
  };
  /** Counts the forms put in place: each one is drawn afresh, empty. */
  let forms = 0;

  const ops: QuestionnaireOps = {
    createPatientForm() {
      // A running encounter keeps the question area and the banner text; only a null id lets the
      // form in.
      if (s.encounterObj.encounterId !== null) return;
      const a = area();
      if (!a) return;
      // A new key makes lit-html drop the old nodes and build new ones. With the same key the
      // template would be updated in place, and a typed age or a checked radio would survive.
      render(keyed(++forms, FORM(actions)), a);
      const b = banner();
      if (b) b.textContent = `${s.encounterObj.dname ?? ''} Questionnaire`;
      refreshToTop(app, 'scrollFixer', 100);
    },

    // The form is drawn first because the tints go onto its nodes as inline styles, and a fresh
    // form has none. With an encounter running no form is drawn, but the banner is still tinted.
    createPatientFormOnLoad() {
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
      const chosen = gender === 'female' ? 'Female' : 'Male';
      // Setting `checked` from code fires no change event, so this does not call `choose` again.
      // For 'female' the radio with value 'Female' is checked and the other cleared.
      for (const choice of area()?.querySelectorAll<HTMLInputElement>('.genderChoice') ?? []) choice.checked = choice.value === chosen;
      for (const label of genderLabels()) {
        label.style.backgroundColor = label.dataset.gender === gender ? surveyColour(app) : halfTint(app);
      }
    },

    // Only unhides the overlay; its buttons were wired at install.
    onInAppWebViewCallback() {
      const offer = el('refillComplete');
      if (offer) offer.hidden = false;
    },
  };

  const offer = el('refillComplete');
  if (offer) {
    render(OFFER, offer);
    const close = (): void => {
      offer.hidden = true;
    };
    const start = el('refillOfferStart');
    if (start) {
      onTap(start, () => {
        // The refill entry is chosen before its info page opens; the catalogue is read
        // asynchronously, so the page is filled afterwards.
        app.survey.setCurrentSurvey(REFILL_SURVEY);
        app.startup.loadPrerefill();
        close();
        app.ads.hideAd();
      });
    }
    const no = el('refillOfferNo');
    if (no) onTap(no, close);
  }
  // Each show of the page while no encounter runs therefore starts with an empty form.
  app.hookPanel('pre-refill-page1', { onShow: () => ops.createPatientFormOnLoad() });

  app.provide('questionnaire', ops);
  return ops;
}
