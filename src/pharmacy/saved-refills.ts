// Saved refill forms: stored under a title, listed, loaded into the form, replaced and
// deleted. The list `savedRefillData` serves every partner of the device.
import { html, render } from 'lit-html';
import type { App } from '../app';
import { asText, isObject, readJson } from '../platform/json';
import { touchAction } from '../platform/view/gestures';
import { keyed } from '../platform/view/keyed';
import { swipeable } from '../platform/view/swipe';
import { keys } from '../store-keys';

declare module '../modules' {
  interface Modules {
    savedRefills: SavedRefillsOps;
  }
  interface Controllers {
    savedRefillsList: SavedRefillListCtrl;
  }
}

/**
 * Saving may finish later, or not at all, because a taken title opens a question first; replacing
 * writes at once without asking.
 */
export interface SavedRefillsOps {
  savePrescriptionData(title: string, data: Record<string, unknown>): void;
  replacePrescriptionData(title: string, data: Record<string, unknown>): void;
  selectSavedRefillData(): void;
}


/**
 * Indexed by `getMonth()`, which counts from 0.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * One stored entry. The list is kept oldest first, and `date` is display text that plays no part
 * in the order. Names are compared exactly for deleting but without regard to case for saving and
 * replacing.
 */
export interface SavedRefill {
  name: string;
  data: Record<string, unknown>;
  date: string;
}

/** "Dec 28, 2026" for the local day of the instant. */
export function savedDate(ms: number): string {
  const d = new Date(ms);
  return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
}

/** The stored list; absent, empty or unreadable text counts as none. */
export function readSavedRefills(text: string | null): SavedRefill[] | undefined {
  const v = readJson(text);
  if (!Array.isArray(v)) return undefined;
  // Entries that are not objects are dropped and missing data becomes an empty record, so callers
  // need no checks of their own. Indexes count in this filtered list, and the next write stores it
  // in place of the old text.
  return v.filter(isObject).map((e) => ({ name: asText(e.name), data: isObject(e.data) ? (e.data as Record<string, unknown>) : {}, date: asText(e.date) }));
}

/**
 * Draws the list screen from a snapshot of names and dates. The snapshot does not follow the
 * store, so `getRefills` has to run after a change for the screen to show it.
 */
export class SavedRefillListCtrl {
  savedRefillList: { name: string; date: string }[] = [];
  constructor(
    private readonly app: App,
    private readonly el: HTMLElement,
    private readonly store: SavedRefillStore,
  ) {}

  getRefills(): void {
    const list = this.store.list() ?? [];
    // `reverse` works in place, hence the copy. Stored Mom, Dad is shown as Dad, Mom.
    this.savedRefillList = [...list].reverse().map((e) => ({ name: e.name, date: e.date }));
    this.draw();
  }

  /**
   * `index` is the row on the screen, not the place in the store: with three refills, row 0 is
   * stored entry 2.
   */
  refillData(index: number, title: string): void {
    this.app.sections.refillData(index, title);
  }

  deleteItem(title: string): void {
    this.app.platform.dialogs.confirm(
      'Are you sure you want to delete this saved refill data?',
      (i) => {
        if (i !== 1) return;
        // Looked up only after "Yes", so a list that changed while the question was open cannot
        // lead to the wrong entry being deleted; a title already gone ends here.
        const at = this.store.getSavedRefillIndexFromToken(title);
        if (at === undefined) return;
        this.store.deleteSavedRefillItemFromIndex(at);
        // The redraw waits for a later timer turn, after this callback has returned, and reads the
        // store afresh.
        this.app.setTimeout(() => this.getRefills(), 0);
      },
      'Delete Saved Refill',
      ['Yes', 'No'],
    );
  }

  private draw(): void {
    // Rows are keyed by name, which saving and replacing keep unique in any case. Names are bound
    // as text, so tags in a title appear literally.
    render(
      this.savedRefillList.length === 0
        ? html`<p class="emptyList">You have no saved refills. After you save refills, they will appear here.</p>`
        : html`${keyed(
            this.savedRefillList,
            (r) => r.name,
            (r, i) => html`<div class="swipeRow savedRefillRow">
              <button
                type="button"
                class="swipeDelete"
                data-title=${r.name}
                aria-label=${`Delete ${r.name}`}
                ${touchAction('row-button', () => this.deleteItem(r.name))}
              >
                <img src="images/delete.png" alt="" />
              </button>
              <div class="swipeFront" role="button" tabindex="0" ${swipeable()} @click=${() => this.refillData(i, r.name)}>
                <div class="savedRefillName">${r.name}</div>
                <div class="savedRefillDate">${r.date}</div>
              </div>
            </div>`,
          )}`,
      this.el,
    );
  }
}

/**
 * Keeps no list in memory: each operation reads the whole stored list, and a change writes it back
 * whole.
 */
export class SavedRefillStore {
  constructor(private readonly app: App) {}

  list(): SavedRefill[] | undefined {
    return readSavedRefills(this.app.store.getItem(keys.savedRefillData));
  }

  private write(list: SavedRefill[]): void {
    // An empty list is stored as no key at all, so deleting the last refill leaves the same state
    // as never having saved one.
    if (list.length === 0) this.app.store.removeItem(keys.savedRefillData);
    else this.app.saveUserData(keys.savedRefillData, JSON.stringify(list));
  }

  private record(title: string, data: Record<string, unknown>): SavedRefill {
    // The clone keeps later edits to the caller's object out of the record, which may wait behind
    // a question before it is written.
    return { name: title, data: structuredClone(data), date: savedDate(this.app.platform.runtime.now()) };
  }

  /**
   * Exact match, unlike saving: "mom" does not find "Mom". A miss gives undefined rather than -1,
   * which `splice` would take as the last entry.
   */
  getSavedRefillIndexFromToken(title: string): number | undefined {
    const i = (this.list() ?? []).findIndex((e) => e.name === title);
    return i < 0 ? undefined : i;
  }

  /**
   * `index` counts in stored order, oldest first, as `getSavedRefillIndexFromToken` returns it; a
   * row number from the screen would remove a different entry.
   */
  deleteSavedRefillItemFromIndex(index: number): void {
    const list = this.list() ?? [];
    list.splice(index, 1);
    this.write(list);
  }

  /** Saves under a title; a title that exists in any case is replaced only after asking. */
  savePrescriptionData(title: string, data: Record<string, unknown>): void {
    if (title === '') return;
    // Built before any question, so the date is that of the save request, not of the answer.
    const rec = this.record(title, data);
    const list = this.list();
    if (!list) {
      this.write([rec]);
      return;
    }
    const same = list.findIndex((e) => e.name.toLowerCase() === title.toLowerCase());
    if (same < 0) {
      this.write([...list, rec]);
      return;
    }
    const dialogs = this.app.platform.dialogs;
    dialogs.confirm(
      'You have an existing refill with this name. Would you like to replace it?',
      (i) => {
        if (i === 1) {
          // Read again, since the list may have changed while the question was open. With Mom, Dad
          // stored and "mom" as title, the result is Dad, mom.
          const now = this.list() ?? [];
          this.write([...now.filter((e) => e.name.toLowerCase() !== title.toLowerCase()), rec]);
          return;
        }
        // The refill has already left: offer another title, for saving only.
        dialogs.prompt(
          'Please enter a title for your prescription.',
          (r) => {
            // Runs the full check again: another taken title asks again and an empty one saves
            // nothing. Cancel ends without saving.
            if (r.buttonIndex === 1) this.savePrescriptionData(r.input1, data);
          },
          'Refill Name',
          ['Save', 'Cancel'],
          '',
        );
      },
      'Replace Existing',
      ['Yes', 'No'],
    );
  }

  /** Replaces the saved refill of a title (any case); one that is gone is saved anew. */
  replacePrescriptionData(title: string, data: Record<string, unknown>): void {
    const rec = this.record(title, data);
    const list = this.list() ?? [];
    // Appending makes the replaced refill the newest, so it moves to the top of the list screen.
    this.write([...list.filter((e) => e.name.toLowerCase() !== title.toLowerCase()), rec]);
  }
}

export function installSavedRefills(app: App): SavedRefillsOps {
  const store = new SavedRefillStore(app);
  const el = app.doc.getElementById('savedRefillsListView');
  // Without the list element there is no controller, but saving and replacing still work, as they
  // need only the store.
  const ctrl = el ? new SavedRefillListCtrl(app, el, store) : undefined;
  if (ctrl) app.bindController('savedRefillsList', ctrl);
  const ops: SavedRefillsOps = {
    savePrescriptionData: (t, d) => store.savePrescriptionData(t, d),
    replacePrescriptionData: (t, d) => store.replacePrescriptionData(t, d),
    selectSavedRefillData() {
      const list = store.list();
      // Covers both an absent or unreadable list and a stored empty one.
      if (!list || list.length === 0) {
        app.platform.dialogs.alert('You have no saved refills.', undefined, 'Saved Refills', 'Ok');
      } else {
        // The rows are drawn before the panel slides in, so it does not open on an outdated list.
        ctrl?.getRefills();
        app.platform.shell.show('savedRefillsList', { transition: 'slide' });
      }
      // Counts the press in both cases, whether the list or the alert was shown.
      app.platform.analytics.trackEvent('Refill', 'Pressed', 'Saved Refills', 1, app.analyticsParams('App'));
    },
  };
  app.provide('savedRefills', ops);
  return ops;
}
