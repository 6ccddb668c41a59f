// The refill form's controller: runs the form's flow (refill-form-flow.ts) against the
// definition service, the saved refills and the page, and draws it with its views
// (refill-form-views.ts). Keyboard, scrolling and caret handling are here: they act on the page.
import { render } from 'lit-html';
import type { App } from '../app';
import { isObject } from '../platform/json';
import { keys } from '../store-keys';
import type { RadioOption } from '../directives/types';
import { setCaretPosition } from '../platform/view/caret';
import { pickupOptionsFor, requestDefinition, type RefillFormDefinition } from './refill-definition';
import { RefillForm, drugId, firstMarkedInvalid, newRequest, sanitizeDrugs, savedAnswers, type FormModel, type RefillFormData } from './refill-form-flow';
import { refillFormView, type FormActions } from './refill-form-views';
import { sendRefillFax, submitValid } from './refill-submit';
import { readSavedRefills } from './saved-refills';

export class RefillCtrl {
  fromSavedRefill = false;
  /** Key releases in the phone field since the last reset (caret placement). */
  caretCount = 0;
  private readonly form = new RefillForm((...p) => this.app.log(...p));
  private seq = 0;
  /** The model as last drawn. */
  private shown: FormModel = { fields: [], controls: [], valid: false };

  constructor(
    private readonly app: App,
    private readonly formEl: HTMLElement,
  ) {
    app.listen('updatedLocation', () => this.updatedLocation());
    this.draw();
    // Installed after start-up applied a preferred location (a later chunk): catch up.
    if (app.state.uuid && app.location.choice()) this.updatedLocation();
  }

  private get doc(): Document {
    return this.app.doc;
  }

  /** The definition shown; the empty object while there is none. */
  get store(): RefillFormDefinition | Record<string, never> {
    return this.form.store;
  }

  /** The answers. */
  get req(): RefillFormData {
    return this.form.req;
  }

  set req(answers: RefillFormData) {
    this.form.req = answers;
  }

  /** A submit was tried on an invalid form, so the error marks show. */
  get submitted(): boolean {
    return this.form.submitted;
  }

  /** The form is valid as last drawn: every shown control valid. */
  get formValid(): boolean {
    return this.shown.valid;
  }

  updatedLocation(): void {
    const choice = (): string => this.app.location.choice();
    const loc = choice();
    const seq = ++this.seq;
    this.caretCount = 0;
    this.form.store = {};
    if (loc === '') {
      this.draw();
      return;
    }
    this.form.req = {};
    this.form.pickupOptions = pickupOptionsFor(this.app.record(), loc);
    this.form.showPickup = true;
    this.draw();
    void requestDefinition(this.app, loc).then((def) => {
      // A reply that a newer request or another location has overtaken is dropped.
      if (seq !== this.seq || choice() !== loc) return;
      this.applyDefinition(def);
    });
  }

  /** Puts a definition in place: every field unedited, one empty prescription entry. */
  applyDefinition(def: RefillFormDefinition | undefined): void {
    this.form.applyDefinition(def);
    this.draw();
  }

  // Prescriptions list.

  addDrugs(): void {
    const index = this.form.addDrug();
    this.draw();
    this.app.setTimeout(() => this.doc.getElementById(drugId(index))?.focus(), 250);
  }

  deleteDrug(index: number): void {
    this.form.deleteDrug(index);
    this.draw();
  }

  sendRefillFax(): void {
    sendRefillFax(this.app, this);
  }

  arraySize(o: unknown): number {
    return isObject(o) ? Object.keys(o).length : 0;
  }

  scanPrescription(): void {
    const target = this.form.drugs().length - 1;
    this.app.platform.scanner.scan().then(
      (r) => {
        if (!r.cancelled && this.form.scanned(target, r.text)) this.draw();
      },
      (err: unknown) => this.app.platform.dialogs.plainAlert(`Scanning failed: ${String(err)}`),
    );
  }

  /** The prescriptions that are not empty, numbered from 0. */
  sanitizeDrugs(data: RefillFormData): void {
    sanitizeDrugs(data);
  }

  // Keyboard, scrolling and caret.

  hideKeyboard(): void {
    // Taking the focus away closes an on-screen keyboard. Focus outside this form, or on something
    // other than a text field or input, is left where it is.
    const active = this.doc.activeElement;
    if (active instanceof HTMLElement && this.formEl.contains(active) && /^(INPUT|TEXTAREA)$/.test(active.tagName)) active.blur();
  }

  goToId(id: string): void {
    const el = this.doc.getElementById(id);
    const pane = this.doc.getElementById('refillFormContainer');
    if (!el || !pane) return;
    // Adds the distance between the two tops, so the element ends up at the top of the pane: an
    // element at 500 in a pane at 100 scrolls it 400 further. A negative distance scrolls back.
    pane.scrollTop += el.getBoundingClientRect().top - pane.getBoundingClientRect().top;
  }

  callBlur(id: string): void {
    if (id === 'fname') this.app.panes.attach('refillFormContainer', { kind: 'shell', noScrollbars: true })?.refresh();
  }

  /**
   * Offset 2 is behind the bracket and the first digit of a number shown as (217) 555-0123. An
   * iPad gets no caret move, but its key releases are counted too.
   */
  checkCaret(): void {
    if (!this.app.platform.device.userAgent().includes('iPad') && this.caretCount === 0) setCaretPosition(this.doc, 'phone', 2);
    this.caretCount++;
  }

  scrollToTop(): void {
    this.app.setTimeout(() => {
      const pane = this.doc.getElementById('refillFormContainer');
      pane?.scrollTo?.({ top: 0, behavior: 'smooth' });
      if (pane && !pane.scrollTo) pane.scrollTop = 0;
    }, 0);
  }

  radioTouchDetected(option: RadioOption): void {
    this.hideKeyboard();
    this.nextUpdate(() => {
      if (this.form.choose(option.value) === 'sex') this.doc.querySelector<HTMLElement>('#dateofbirth .rf-heading')?.click();
    });
  }

  /** Runs a change on a later turn and draws the form after it. */
  nextUpdate(fn: () => void): void {
    this.app.setTimeout(() => {
      fn();
      this.draw();
    }, 0);
  }

  // Submitting.

  submitRefillForm(): void {
    this.requestSubmit(this.shown.valid);
  }

  requestSubmit(valid: boolean): void {
    if (valid) {
      submitValid(this.app, this);
      return;
    }
    this.nextUpdate(() => {
      this.form.submitted = true;
    });
    this.app.setTimeout(() => {
      const first = firstMarkedInvalid(this.shown);
      if (first) this.goToId(first);
    }, 250);
    if (this.app.state.callos === 'ios') this.app.setTimeout(() => this.doc.getElementById('fname')?.click(), 500);
  }

  /** Every field unedited and unmarked: the marks come back only from the patient's own edits and submits. */
  clearMarks(): void {
    this.form.clearMarks();
  }

  /** After a failed send: the answers stay, the form shows unedited. */
  resetMarks(): void {
    this.clearMarks();
    this.caretCount = 0;
    this.draw();
  }

  /** Rebuilds the form afresh over two view updates: empty first, then the definition again. */
  resetForm(): void {
    const def = this.form.definition;
    this.nextUpdate(() => {
      this.form.store = {};
      this.form.req = {};
      this.app.state.patientData = this.form.req;
      this.caretCount = 0;
      this.form.submitted = false;
    });
    this.app.setTimeout(() => this.applyDefinition(def), 0);
  }

  /** Fills the answers from the saved refill with this title. */
  getRefillDataObj(_index: number, title?: string): void {
    const s = this.app.state;
    s.oldData = newRequest();
    const saved = savedAnswers(readSavedRefills(this.app.store.getItem(keys.savedRefillData)), title, this.form.offered());
    if (saved.kind === 'unreadable') this.app.log('the saved refill cannot be read');
    if (saved.kind === 'not-offered') {
      this.app.platform.dialogs.alert(
        "The selected location doesn't support Mail or Delivery. Please select a different location.",
        () => this.app.sections.launch('refillWebview'),
        'Location Error',
        'Ok',
      );
    }
    if (saved.kind !== 'answers') return;
    this.form.req = { ...newRequest(), ...saved.data };
    s.oldData = structuredClone(saved.data);
    this.draw();
  }

  // Drawing.

  draw(): void {
    this.shown = this.form.model(new Date(this.app.platform.runtime.now()).getFullYear());
    render(refillFormView(this.shown, this.actions), this.formEl);
  }

  private readonly actions: FormActions = {
    input: (key, value) => {
      this.form.type(key, value);
      this.draw();
    },
    focus: (key, scroll) => {
      this.form.focus(key);
      if (key === 'phone' || key === 'zip') this.doc.getElementById(key)?.classList.add('donot-validate-now');
      this.draw();
      if (scroll) this.goToId(`${key}-field`);
    },
    blur: (key) => {
      this.form.leave(key);
      this.doc.getElementById(key)?.classList.remove('donot-validate-now');
      this.callBlur(key);
      this.draw();
    },
    tap: (key) => this.goToId(`${key}-field`),
    phoneKeyUp: () => this.checkCaret(),
    drugInput: (i, value) => {
      this.form.typeDrug(i, value);
      this.draw();
    },
    drugFocus: (i) => {
      this.form.focus(drugId(i));
      this.goToId(drugId(i));
    },
    drugBlur: (i) => {
      this.form.leave(drugId(i));
      this.draw();
    },
    deleteDrug: (i) => this.deleteDrug(i),
    addDrug: () => this.addDrugs(),
    scan: () => this.scanPrescription(),
    dobChange: (part, value) => {
      this.form.setDob(part, value);
      this.draw();
    },
    choose: (option) => this.radioTouchDetected(option),
    submit: () => this.submitRefillForm(),
  };
}
