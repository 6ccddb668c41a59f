// The Ask screen's list: the content site's latest expert answers, twenty a page, with
// links to the page before and after, each answer and expert opening in the content view.
import { html, nothing, render } from 'lit-html';
import type { App } from '../app';
import { isSuccessStatus } from '../platform/http';
import { readJson } from '../platform/json';
import { readExpertAnswer, type ExpertAnswerRow } from '../expert-answer';
import './ask-listing.css';

/**
 * Merging into these interfaces types what `provide` takes for the `askListing` slot and what
 * `bindController` takes for `askListingView`.
 */
declare module '../modules' {
  interface Modules {
    askListing: AskListingOps;
  }
  interface Controllers {
    askListingView: AskCtrlApi;
  }
}

/** What start-up asks of the list. */
export interface AskCtrlApi {
  addItems(): void;
}

export interface AskListingOps {
  /** Loads the first page of answers. */
  addItems(): void;
}

const PAGE_SIZE = 20;

export class AskCtrl implements AskCtrlApi {
  questions: ExpertAnswerRow[] = [];
  page = 1;
  /** The spinner cover is up. */
  isLoading = false;
  /** Each load; only the latest one's answer fills the list. */
  private load = 0;

  constructor(
    private readonly app: App,
    private readonly el: HTMLElement,
  ) {
    this.draw();
  }

  /**
   * Loads the page that `page` holds, which is 1 until the paging buttons move it; the constructor
   * only draws the empty list.
   */
  addItems(): void {
    // Each call takes the next number, and a reply whose number is no longer the latest is
    // dropped. Two quick taps on next from page 1 start loads for pages 2 and 3; if page 2 answers
    // last, it cannot overwrite page 3 or take down its spinner.
    const load = ++this.load;
    this.questions = [];
    this.isLoading = true;
    this.draw();
    const url = `${this.app.state.pelmarUrl}/vexal/search?q=a&json=true&type=search-recent&page=${this.page}&limit=${PAGE_SIZE}`;
    void this.app.viewHttp.get(url).then((o) => {
      if (load !== this.load) return;
      // A failed request, a status other than success or a body that is not an array leaves the
      // list empty, as cleared above, while the spinner still goes down.
      const body = o.kind === 'response' && isSuccessStatus(o.status) ? readJson(o.text) : undefined;
      if (Array.isArray(body)) {
        const now = this.app.platform.runtime.now();
        // The cap applies before unreadable entries are dropped: of 25 entries with 2 unreadable
        // among the first 20, 18 rows remain.
        this.questions = body
          .slice(0, PAGE_SIZE)
          .map((a) => readExpertAnswer(a, this.app.state.pelmarUrl, now))
          .filter((r): r is ExpertAnswerRow => r !== undefined);
      }
      this.isLoading = false;
      this.draw();
    });
  }

  goToPrev(): void {
    // The page never falls below 1; it is set before `addItems`, which reads it into the address.
    this.page = Math.max(1, this.page - 1);
    this.addItems();
  }

  goToNext(): void {
    this.page += 1;
    this.addItems();
  }

  /** Opens an answer or an expert's page; the title is not used. */
  loadPage(address: string | undefined, _title: string): void {
    // An entry without an address is still drawn as a button, with the `noLink` class, so a tap on
    // it ends here.
    if (address === undefined) {
      this.app.log('not opened: the answer has no usable address');
      return;
    }
    this.app.sections.loadaskpage(address);
  }

  private draw(): void {
    const link = (text: string, url: string | undefined, cls: string) =>
      html`<button type="button" class=${url === undefined ? `${cls} noLink` : cls} @click=${() => this.loadPage(url, 'Ask')}>${text}</button>`;
    render(
      html`${this.questions.map(
          (q) => html`<div class="askRow">
            ${q.answered_byImg === undefined ? nothing : html`<img class="askAvatar" src=${q.answered_byImg} alt="" width="50" height="50" />`}
            <div class="askRowText">
              ${link(q.title, q.questionUrl, 'askQuestion')}
              <div class="askBy">Answer by ${link(q.answered_by, q.answered_byUrl, 'askExpert')}</div>
              <div class="askWhen"><b>${q.updated}</b>${q.category === '' ? nothing : html` in <span class="askCategory">${q.category}</span>`}</div>
            </div>
          </div>`,
        )}
        <div class="askPaging">
          <button type="button" class="askPrev" ?hidden=${this.page <= 1} @click=${() => this.goToPrev()}>&lt;&lt; prev</button>
          <button type="button" class="askNext" @click=${() => this.goToNext()}>next &gt;&gt;</button>
        </div>
        <div id="showAskSpinner" ?hidden=${!this.isLoading}><div class="spinnerPicture"></div></div>`,
      this.el,
    );
  }
}

/**
 * Without `askMain` there is no controller, but the slot is still filled, so `addItems` does
 * nothing instead of logging an absent module.
 */
export function installAskListing(app: App): AskCtrl | undefined {
  const main = app.doc.getElementById('askMain');
  let ctrl: AskCtrl | undefined;
  if (main) {
    // Rendered first because the controller draws into the `askListingView` element created here.
    render(html`<h2 class="askHeading">Expert Answers</h2><div id="askListingView"></div>`, main);
    ctrl = new AskCtrl(app, app.doc.getElementById('askListingView')!);
    app.bindController('askListingView', ctrl);
  }
  app.provide('askListing', { addItems: () => ctrl?.addItems() });
  return ctrl;
}
