// Didav Avaz: the packaged questionnaire catalogue and its list, the home with the
// Questionnaires and My List tabs, the info page of the chosen questionnaire and the FAQ.
import { html, render } from 'lit-html';
import type { App } from '../app';
import { asList, asText, isObject, readJsonObject } from '../platform/json';
import { onTap, onTouchEnd } from '../platform/view/gestures';
import { refreshToTop, surveyColour, tint } from './didav-avaz-view';

/**
 * `survey` is reached as `app.survey`, whereas `surveyList` is fetched with `app.controllerOf`,
 * which `switchSurvey` treats as possibly giving nothing.
 */
declare module '../modules' {
  interface Modules {
    survey: SurveyOps;
  }
  interface Controllers {
    surveyList: QuestionnaireListCtrl;
  }
}

/**
 * Choosing and opening are separate: `setCurrentSurvey` only fills in the data and texts, and its
 * caller opens the info page through `app.startup.loadPrerefill`.
 */
export interface SurveyOps {
  /** Shows the Questionnaires tab (every opening of Didav Avaz). */
  switchSurvey(): void;
  /** Shows the My List tab. */
  switchSaved(): void;
  /** Makes catalogue entry `index` the current questionnaire. */
  setCurrentSurvey(index: number): void;
  /**
   * Has nothing to do with the ad bar: it tints the banner and the "Continue" button of the info
   * page, as that panel's show hook.
   */
  questionnairePoweredByAd(): void;
  refreshSurveyQuestionnaire(): void;
  refreshSurveyFAQ(): void;
}

/**
 * Read once for the list and again at each choice of a questionnaire.
 */
export const SURVEYS_FILE = 'json/surveys.json';

/**
 * `commonName` is the name on screen and becomes `dname`; `surveyName` becomes `qname`. For the
 * refill entry these are 'Refill' and 'pharmacy refill'.
 */
export interface SurveyCatalogEntry {
  commonName: string;
  surveyName: string;
  disclaimer: string;
}

/** The catalogue, in display order; undefined when the file cannot be read. */
export async function readCatalogue(app: App): Promise<SurveyCatalogEntry[] | undefined> {
  const r = await app.platform.files.read(SURVEYS_FILE);
  const rec = r.ok ? readJsonObject(r.text) : undefined;
  // A failed read and a text without a `surveys` array end the same way, in undefined. An empty
  // array is no failure and gives an empty catalogue.
  if (!rec || !Array.isArray(rec.surveys)) {
    app.log('the questionnaire catalogue cannot be read');
    return undefined;
  }
  // Items that are not objects drop out before positions are counted: in [a, 5, b], entry b has
  // index 1. The list and `setCurrentSurvey` both use this result, so their indexes agree.
  return asList(rec.surveys)
    .filter(isObject)
    .map((e) => ({ commonName: asText(e.commonName), surveyName: asText(e.surveyName), disclaimer: asText(e.disclaimer) }));
}

/**
 * Holds the rows of the Questionnaires tab and draws them into the list element it is given. A row
 * hands on its index alone; `app.survey` then reads the entry from the catalogue again.
 */
export class QuestionnaireListCtrl {
  /**
   * Kept in catalogue order, because a row's position is the index passed on when it is clicked.
   * Only `name` is drawn.
   */
  rows: { code: string; name: string; disc: string }[] = [];
  private asked = false;

  constructor(
    private readonly app: App,
    private readonly list: HTMLElement,
  ) {}

  /** Reads the catalogue into the rows, once, the first time the list is wanted. */
  load(): void {
    if (this.asked) return;
    // Set before the read rather than after it, so that a second opening during a slow read starts
    // no other. It stays set when the read fails.
    this.asked = true;
    void readCatalogue(this.app).then((entries) => {
      if (!entries) return;
      this.rows = entries.map((e) => ({ code: e.surveyName, name: e.commonName, disc: e.disclaimer }));
      // Nothing watches `rows`, so a change to it shows only after a call to `draw`.
      this.draw();
    });
  }

  setCurrentSurvey(index: number): void {
    // Starts the read and sets the discussion line, after which the page opens without waiting.
    // The refresh comes last, when the page is already being shown.
    this.app.survey.setCurrentSurvey(index);
    this.app.startup.loadPrerefill();
    this.app.survey.refreshSurveyQuestionnaire();
  }

  private draw(): void {
    render(
      html`${this.rows.map(
        (r, i) => html`<li><button type="button" class="surveyRow" @click=${() => this.setCurrentSurvey(i)}>${r.name}</button></li>`,
      )}`,
      this.list,
    );
  }
}

/**
 * Static text without bindings, rendered once into the `surveyFAQ` panel at install.
 */
const FAQ = html`<div class="surveyFaq">
  <h2>Didav Avaz FAQ</h2>
  <p>
    Didav Avaz questionnaires help you get ready for a talk with your pharmacist or doctor. Each one asks a few short questions about one
    health topic, such as allergies, asthma or how well your medications work for you.
  </p>
  <p>
    When you finish, the app puts your answers together in a short report. Health professionals can read it at a glance, so the time you
    spend with them can go straight to what matters to you.
  </p>
  <h3>Who should take a questionnaire?</h3>
  <p>Anyone who is getting ready to talk with a health professional about one of the topics in the list.</p>
  <h3>How do I share my report with my provider?</h3>
  <p>Show the report on your phone at your visit, or fax it to your pharmacy from the report screen.</p>
  <h3>Is my information shared or saved?</h3>
  <p>
    Only if you choose so. You can keep a report in the app's list on this device, e-mail it, or put it in a cloud storage app. E-mail and
    cloud storage may not be private: we advise against sending health information that way.
  </p>
</div>`;

/**
 * Renders the panels first, then looks up the elements inside them. The click handlers name `ops`
 * before its declaration, which works because they run only after this function has finished.
 */
export function installQuestionnaires(app: App): SurveyOps {
  const p = app.platform;
  const doc = app.doc;
  const s = app.state;
  const el = (id: string): HTMLElement | null => doc.getElementById(id);
  const infoBanner = (): HTMLElement | null => el('pre-refill')?.querySelector<HTMLElement>('.refillQuestionnaireBanner') ?? null;
  /** Only the latest choice may fill the info page. */
  let choice = 0;

  // Each panel is optional: where one is absent its part is skipped, and the operations are still
  // provided.
  const home = el('combinedSurvey');
  if (home) {
    render(
      html`<div id="questionnaireSwapper">
          <button type="button" id="newQsSwap" class="qsSwap" @click=${() => ops.switchSurvey()}>Questionnaires</button>
          <button type="button" id="savedQsSwap" class="qsSwap" @click=${() => ops.switchSaved()}>My List</button>
        </div>
        <div id="listOfQscroller" class="qsScroller"><ul id="listOfQuestionnaire" class="surveyRows"></ul></div>
        <div id="savedQscroller" class="qsScroller" hidden><div id="savedSurveysDiv"></div></div>`,
      home,
    );
  }
  const info = el('pre-refill');
  if (info) {
    render(
      html`<div id="infoPageScrollerSection">
        <div class="refillQuestionnaireBanner">Information</div>
        <div id="surveyDisclaimer"></div>
        <button type="button" class="linkButton moreInfo">More Info</button>
        <p id="surveyDiscuss"></p>
        <button type="button" id="survey-text-button" class="surveyButton">Continue</button>
      </div>`,
      info,
    );
    const more = info.querySelector('.moreInfo');
    if (more) {
      onTap(more, () => {
        p.shell.show('surveyFAQ', { transition: 'slide' });
        ops.refreshSurveyFAQ();
      });
    }
    const go = el('survey-text-button');
    if (go) onTouchEnd(go, () => app.interview.continueCalls());
  }
  const faq = el('surveyFAQ');
  if (faq) render(FAQ, faq);

  // This element comes from the home's render above, so without the home there is no list
  // controller either.
  const list = el('listOfQuestionnaire');
  if (list) app.bindController('surveyList', new QuestionnaireListCtrl(app, list));

  /** Marks one tab chosen and shows its area; both tabs wear the Didav Avaz colour. */
  function showTab(chosen: 'newQsSwap' | 'savedQsSwap'): string {
    const colour = surveyColour(app);
    for (const id of ['newQsSwap', 'savedQsSwap'] as const) {
      const tab = el(id);
      if (!tab) continue;
      const on = id === chosen;
      // The two classes are complements, so a tab has exactly one of them after each switch.
      tab.classList.toggle('selectedFav', on);
      tab.classList.toggle('unselectedFav', !on);
      tab.setAttribute('aria-pressed', String(on));
      tab.style.backgroundColor = colour;
      tab.style.color = on ? 'rgba(0, 0, 0, 0.87)' : '#fff';
      tab.style.fontWeight = on ? 'normal' : '300';
      // An empty string removes the inline border left from the time the tab was unchosen.
      // Choosing My List clears it there and gives the Questionnaires tab a 1px line in the shared
      // colour.
      tab.style.border = on ? '' : `1px solid ${colour}`;
    }
    const area = chosen === 'newQsSwap' ? 'listOfQscroller' : 'savedQscroller';
    for (const id of ['listOfQscroller', 'savedQscroller']) {
      const a = el(id);
      if (a) a.hidden = id !== area;
    }
    // The id goes back to the caller, which passes it to `paneFor`.
    return area;
  }

  // Both switches call this after `showTab`, when the area is no longer hidden. The pane is
  // attached at once and refreshed 1000 ms later.
  const paneFor = (id: string): void => {
    app.panes.attach(id, { kind: 'shell' });
    app.panes.refreshAfter(id, 1000);
  };

  const ops: SurveyOps = {
    switchSurvey() {
      // Does not hold up the tab: on the first opening the area appears empty and the rows are
      // drawn when the read ends.
      app.controllerOf('surveyList')?.load();
      const area = showTab('newQsSwap');
      app.ads.showAd();
      paneFor(area);
    },

    switchSaved() {
      const area = showTab('savedQsSwap');
      // The saved reports are asked for at each opening of the tab, unlike the catalogue, so a
      // newly saved report can turn up.
      app.reportShare.getSavedSurveys();
      app.ads.hideAd();
      paneFor(area);
    },

    setCurrentSurvey(index) {
      // Takes a number for this choice and compares it when the read ends. With entry 0 and then
      // entry 4 chosen quickly, the first holds 1 while `choice` is already 2, so its result is
      // ignored.
      const mine = ++choice;
      void readCatalogue(app).then((entries) => {
        // An index outside the catalogue gives undefined here and is treated like a failed read.
        const entry = entries?.[index];
        // A failed read keeps the previous questionnaire's names and texts.
        if (mine !== choice || !entry) return;
        // The names are stored together with the page texts, after the same check, so the
        // encounter and the info page speak of the same questionnaire.
        s.encounterObj.qname = entry.surveyName;
        s.encounterObj.dname = entry.commonName;
        const disclaimer = el('surveyDisclaimer');
        if (disclaimer) disclaimer.textContent = entry.disclaimer;
        const banner = infoBanner();
        if (banner) banner.textContent = `${entry.commonName} Questionnaire`;
      });
      const discuss = el('surveyDiscuss');
      // Stands outside the read's callback, as it depends on the edition alone; it is set even
      // when the catalogue cannot be read.
      if (discuss) discuss.textContent = `Discuss your results with your ${s.appType === 'brenlow' ? 'provider' : 'pharmacist'} today.`;
    },

    questionnairePoweredByAd() {
      const colour = surveyColour(app);
      // Either element may be missing; the type predicate drops the nulls and lets the compiler
      // see a plain element array.
      tint([infoBanner(), el('survey-text-button')].filter((e): e is HTMLElement => e !== null), colour);
    },

    refreshSurveyQuestionnaire() {
      refreshToTop(app, 'infoPageScrollerSection', 1000, 200);
    },

    refreshSurveyFAQ() {
      app.panes.refreshAfter('surveyFAQ', 1000);
    },
  };

  app.hookPanel('pre-refill', { onShow: () => ops.questionnairePoweredByAd() });
  // `switchSurvey` shows the ad, and only `switchSaved` hides it among the tabs. Leaving the home
  // straight from the Questionnaires tab would otherwise keep it on the next panel.
  app.hookPanel('combinedSurvey', { onLeave: () => app.ads.hideAd() });

  app.provide('survey', ops);
  return ops;
}
