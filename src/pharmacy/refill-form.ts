// The refill form's controller: its answers, the prescriptions list, the marks of what
// the patient did to each field, and the drawing of the definition's fields.
import { html, render } from 'lit-html';
import type { App } from '../app';
import { asText, copyJson, isObject } from '../platform/json';
import { keys } from '../store-keys';
import { genderDirective } from '../directives/gender-directive';
import { groupDirective } from '../directives/group-directive';
import { submitDirective } from '../directives/submit-directive';
import type { InputCtl, Look, RadioCtl, RadioOption } from '../directives/types';
import { RED, WHITE, choiceLook, compilePattern, isRequired, lineLook, lineValid, optionLook, type LineRule, type Marks } from './field-rules';
import { pickupOptionsFor, requestDefinition, type RefillFieldDef, type RefillFormDefinition, type RefillOptionDef } from './refill-definition';
import { FIELD_TYPES, SUBMIT_MARK, type FieldControls, type FieldPart, type LineKind } from './refill-field-types';
import { sendRefillFax, submitValid } from './refill-submit';
import { readSavedRefills } from './saved-refills';
import { setCaretPosition } from '../platform/view/caret';

/**
 * Answers are keyed by field key, except that the two radio groups store under sex and pickup.
 * drugs is keyed by index written as text, and dob by month, day and year. Saved refills are cast
 * to this type, so code that reads a value passes it through asText or isObject instead of relying
 * on the declaration.
 */
export type RefillFormData = Record<string, unknown> & { drugs?: Record<string, string>; dob?: Record<string, string> };

/** Keys whose unedited but valid value (a saved refill) already shows green. */
const GREEN_WHEN_VALID = new Set(['fname', 'lname', 'street1', 'city', 'state', 'zip', 'phone']);
/**
 * The position gives the stored value, index plus one, so April is stored as "4".
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** How a one-line field of the refill form is checked and coloured. */
function lineRule(kind: LineKind, key: string, required: boolean, pattern: RegExp | undefined): LineRule {
  // Phone and zip have their own checks and every other kind uses the definition's pattern. The
  // two differ while focused: a phone stays yellow until it is left, whereas a zip only holds back
  // red and can turn green as soon as it is complete.
  return {
    check: kind === 'phone' ? 'phone' : kind === 'zip' ? 'zip' : 'pattern',
    pattern,
    required,
    greenWhenValid: GREEN_WHEN_VALID.has(key) || kind === 'drug',
    whiteWhenUnedited: key === 'street2',
    whileFocused: kind === 'phone' ? 'yellow' : kind === 'zip' ? 'no-red' : undefined,
  };
}

/** The prescription entries in index order ("10" after "2"). */
function drugEntries(d: unknown): string[] {
  // Anything that is not an object counts as an empty list. Keys that are not whole numbers from 0
  // up, such as "x" or "-1", are dropped, and gaps close: keys 0 and 3 give a list of two.
  if (!isObject(d)) return [];
  return Object.keys(d)
    .map(Number)
    .filter((n) => Number.isInteger(n) && n >= 0)
    .sort((a, b) => a - b)
    .map((n) => asText((d as Record<string, unknown>)[String(n)]));
}

/**
 * The way back from drugEntries: a list of a and c becomes { 0: a, 1: c }. Keys without gaps
 * matter because the element ids drug-0, drug-1 and so on are built from list positions.
 */
const numbered = (list: readonly string[]): Record<string, string> => Object.fromEntries(list.map((v, i) => [String(i), v]));

/**
 * Builds new nested objects on each call, so two requests never share a dob or drugs object. The
 * single empty entry makes the prescriptions list show one input; an empty drugs object would show
 * none.
 */
export function newRequest(): RefillFormData {
  return { dob: {}, drugs: { '0': '' } };
}

/**
 * What one drawn control reports for the form as a whole. valid counts towards the form's
 * validity, and look lets an invalid submit find the first red control to scroll to. A control
 * registered without a look still counts for validity but is passed over in that search.
 */
interface Control {
  id: string;
  valid: boolean;
  look?: Look;
}

/**
 * Keeps the form's state and redraws the whole form from it. Handlers and timers change the
 * answers or the marks and then call draw, which works out the controls and their validity anew.
 * Code that writes to the public fields from outside must call draw itself, or the page and
 * formValid keep the earlier state.
 */
export class RefillCtrl {
  /**
   * An empty object means no definition; the code tells the two apart by whether order is present.
   */
  store: RefillFormDefinition | Record<string, never> = {};
  req: RefillFormData = {};
  showPickup = false;
  /**
   * Either empty, or the heading text at index 0 followed by the options of the chosen location.
   */
  pickupOptions: (string | RefillOptionDef)[] = [];
  fromSavedRefill = false;
  submitted = false;
  /**
   * Key releases in the phone field since the last reset; only at 0 is the caret moved.
   */
  caretCount = 0;
  /**
   * The marks are kept by mark id, which is the field key, or drug-0, drug-1 and so on for
   * prescriptions.
   */
  private edited = new Set<string>();
  private left = new Set<string>();
  private focused: string | undefined;
  /**
   * Compiled once per definition and looked up by field key at each draw.
   */
  private patterns = new Map<string, RegExp | undefined>();
  /**
   * Number of the latest location change; a reply that carries a lower one is dropped.
   */
  private seq = 0;
  private controls: Control[] = [];
  private valid = false;

  constructor(
    private readonly app: App,
    private readonly formEl: HTMLElement,
  ) {
    // The listener is in place and the title and legend are drawn before the catch-up below, which
    // may clear the state and draw again.
    app.listen('updatedLocation', () => this.updatedLocation());
    this.draw();
    // Installed after start-up applied a preferred location (a later chunk): catch up.
    if (app.state.uuid && app.store.getItem(`locationFavorite${app.state.uuid}`)) this.updatedLocation();
  }

  private get doc(): Document {
    return this.app.doc;
  }

  /** The form is valid as last drawn: every shown control valid. */
  get formValid(): boolean {
    return this.valid;
  }

  /**
   * Starts the form over for the favourite location now in storage. The page is emptied at once
   * and filled when the definition arrives. Clearing the choice keeps the answers, while a
   * non-empty choice drops them, even when it is the same location again.
   */
  updatedLocation(): void {
    const s = this.app.state;
    // A function and not a value, because the reply handler has to read the choice again as it
    // stands at that time.
    const choice = (): string => this.app.store.getItem(keys.locationFavorite(s.uuid)) ?? '';
    const loc = choice();
    // Raised before the early return, so clearing the choice also outdates a request that is still
    // under way.
    const seq = ++this.seq;
    this.caretCount = 0;
    if (loc === '') {
      this.store = {};
      this.draw();
      return;
    }
    this.store = {};
    this.req = {};
    // The options come from the app's own record and not from the reply, so they are in place
    // before the definition is drawn.
    this.pickupOptions = pickupOptionsFor(this.app.record(), loc);
    this.showPickup = true;
    this.draw();
    void requestDefinition(this.app, loc).then((def) => {
      // A reply that a newer request or another location has overtaken is dropped.
      if (seq !== this.seq || choice() !== loc) return;
      this.applyDefinition(def);
    });
  }

  /** Puts a definition in place: every field unedited, one empty prescription entry. */
  applyDefinition(def: RefillFormDefinition | undefined): void {
    // Without a definition the store is empty and draw shows just the title and legend.
    this.store = def ?? {};
    this.patterns = new Map();
    this.clearMarks();
    if (def) {
      // Answers already given stay, except that a prescriptions field starts again with one empty
      // entry and a date field gets an empty dob if it has none. The patterns have to be ready
      // before the draw below, since the one-line fields look theirs up there.
      for (const key of def.order) {
        const f = def.form.fields[key];
        if (isObject(f)) this.patterns.set(key, compilePattern(f.valid, (...p) => this.app.log(...p)));
        if (isObject(f) && f.type === 'drugs') this.req.drugs = { '0': '' };
        if (isObject(f) && f.type === 'date' && !isObject(this.req.dob)) this.req.dob = {};
      }
    }
    this.draw();
  }

  // Prescriptions list.

  private drugList(): string[] {
    return drugEntries(this.req.drugs);
  }

  /**
   * Stores the list under keys from 0 without redrawing, so callers draw afterwards.
   */
  private setDrugs(list: readonly string[]): void {
    this.req.drugs = numbered(list);
  }

  /**
   * The old length is the index of the new entry: with entries 0 and 1 it becomes drug-2. The
   * element is looked up when the timer fires, so if it has gone by then nothing happens.
   */
  addDrugs(): void {
    const list = this.drugList();
    const index = list.length;
    this.setDrugs([...list, '']);
    this.draw();
    this.app.platform.runtime.setTimeout(() => this.doc.getElementById(`drug-${index}`)?.focus(), 250);
  }

  /**
   * Removing index 1 from a, b, c leaves a and c, stored as 0 and 1. An index past the end removes
   * nothing.
   */
  deleteDrug(index: number): void {
    const list = this.drugList();
    list.splice(index, 1);
    this.setDrugs(list);
    this.draw();
  }

  sendRefillFax(): void {
    sendRefillFax(this.app, this);
  }

  arraySize(o: unknown): number {
    return isObject(o) ? Object.keys(o).length : 0;
  }

  scanPrescription(): void {
    // The target is fixed when the scan starts, so the text goes to the entry that was last at
    // that moment, even if another is added while the scanner is open.
    const target = this.drugList().length - 1;
    this.app.platform.scanner.scan().then(
      (r) => {
        if (r.cancelled) return;
        // The list is read again because it may have changed during the scan. The bounds check
        // covers a list that was empty at the start, where the target is -1, and one that has
        // become shorter since.
        const list = this.drugList();
        if (target < 0 || target >= list.length) return;
        list[target] = `Prescription #${r.text}`;
        this.setDrugs(list);
        this.draw();
      },
      (err: unknown) => this.app.platform.dialogs.plainAlert(`Scanning failed: ${String(err)}`),
    );
  }

  /** The prescriptions that are not empty, numbered from 0. */
  sanitizeDrugs(data: RefillFormData): void {
    // Changes the object passed in and leaves it alone if it has no drugs object. Empty entries
    // may stand anywhere: '', b, '', c becomes { 0: b, 1: c }.
    if (isObject(data.drugs)) data.drugs = numbered(drugEntries(data.drugs).filter((v) => v !== ''));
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
    // An element without scrollTo gets its scrollTop set instead and jumps without the smooth
    // motion.
    this.app.platform.runtime.setTimeout(() => {
      const pane = this.doc.getElementById('refillFormContainer');
      pane?.scrollTo?.({ top: 0, behavior: 'smooth' });
      if (pane && !pane.scrollTo) pane.scrollTop = 0;
    }, 0);
  }

  /**
   * The option's value alone decides which answer is set: male and female go to sex, any other
   * value to pickup. Both the answer and the redraw wait for the next turn, while the keyboard is
   * closed at once.
   */
  radioTouchDetected(option: RadioOption): void {
    this.hideKeyboard();
    this.nextUpdate(() => {
      if (option.value === 'male' || option.value === 'female') {
        this.req.sex = option.value;
        this.doc.querySelector<HTMLElement>('#dateofbirth .rf-heading')?.click();
      } else {
        this.req.pickup = option.value;
      }
    });
  }

  /** Runs a change on a later turn and draws the form after it. */
  nextUpdate(fn: () => void): void {
    // The draw follows fn in the same turn, so fn must make its changes synchronously; a promise
    // it returned would not be waited for.
    this.app.platform.runtime.setTimeout(() => {
      fn();
      this.draw();
    }, 0);
  }

  // Submitting.

  submitRefillForm(): void {
    this.requestSubmit(this.valid);
  }

  /**
   * A valid form goes straight to sending. An invalid one is marked as submitted and redrawn,
   * which lets empty required fields turn red, and is then scrolled to the first red control.
   */
  requestSubmit(valid: boolean): void {
    if (valid) {
      submitValid(this.app, this);
      return;
    }
    this.nextUpdate(() => {
      this.submitted = true;
    });
    const rt = this.app.platform.runtime;
    // The delay lets the update above run first: the red looks exist only after its draw, and
    // controls then holds the fields in the definition's order.
    rt.setTimeout(() => {
      const first = this.controls.find((c) => !c.valid && c.look === RED);
      if (first) this.goToId(first.id);
    }, 250);
    if (this.app.state.callos === 'ios') rt.setTimeout(() => this.doc.getElementById('fname')?.click(), 500);
  }

  /** Every field unedited and unmarked: the marks come back only from the patient's own edits and submits. */
  clearMarks(): void {
    // Does not draw, so callers must. focused is left as it is, because it follows the focus and
    // blur events and not the patient's edits.
    this.edited.clear();
    this.left.clear();
    this.submitted = false;
  }

  /** After a failed send: the answers stay, the form shows unedited. */
  resetMarks(): void {
    this.clearMarks();
    this.caretCount = 0;
    this.draw();
  }

  /** Rebuilds the form afresh over two view updates: empty first, then the definition again. */
  resetForm(): void {
    // Taken before the first timer empties the store, or there would be nothing left to put back.
    const def = 'order' in this.store ? (this.store as RefillFormDefinition) : undefined;
    this.nextUpdate(() => {
      this.store = {};
      this.req = {};
      // The app state shares the object and holds no copy, so the dob and drugs that
      // applyDefinition adds next appear there too.
      this.app.state.patientData = this.req;
      this.caretCount = 0;
      this.submitted = false;
    });
    // Timers with equal delay run in the order they were set, so the empty form is drawn before
    // the definition returns.
    this.app.platform.runtime.setTimeout(() => this.applyDefinition(def), 0);
  }

  /** Fills the answers from the saved refill with this title. */
  getRefillDataObj(_index: number, title?: string): void {
    const s = this.app.state;
    // Set before any early return, so an entry that is missing or unreadable leaves blank old data
    // and not that of an earlier refill.
    s.oldData = newRequest();
    // The match is by title; when two saved refills share one, the first is taken.
    const entry = readSavedRefills(this.app.store.getItem(keys.savedRefillData))?.find((e) => e.name === title);
    if (!entry) return;
    // The stored answers are outside data: a copy nested past the limit counts as unreadable.
    const copy = copyJson(entry.data);
    if (!isObject(copy)) {
      this.app.log('the saved refill cannot be read');
      return;
    }
    const data = copy as RefillFormData;
    const pickup = data.pickup;
    const offered = this.pickupOptions.slice(1).map((o) => (o as RefillOptionDef).val);
    // Mail and delivery depend on the chosen location, so a saved choice that is not offered stops
    // the loading and leaves the current answers untouched. Pickup, or no choice at all, passes.
    if ((pickup === 'mail' || pickup === 'delivery') && !offered.includes(pickup)) {
      this.app.platform.dialogs.alert(
        "The selected location doesn't support Mail or Delivery. Please select a different location.",
        () => this.app.sections.launch('refillWebview'),
        'Location Error',
        'Ok',
      );
      return;
    }
    // The defaults come first, so a saved refill without dob or drugs still gets them, while saved
    // ones replace the defaults as a whole.
    this.req = { ...newRequest(), ...data };
    // A deep copy is needed because the date handler changes dob in place; a shared object would
    // let later edits leak into the old data.
    s.oldData = structuredClone(data);
    this.draw();
  }

  // Drawing.

  draw(): void {
    // Building the field templates registers their controls, so the list must be empty at the
    // start. Whether the form is valid is known only once all of them are built, which is why the
    // submit button travels as a mark and is filled in by a second pass, wherever it stands in the
    // order.
    this.controls = [];
    const fieldsHtml = this.fieldTemplates();
    // With no controls at all this is true, so a form without a definition counts as valid.
    this.valid = this.controls.every((c) => c.valid);
    const parts = fieldsHtml.map((t) =>
      t === SUBMIT_MARK
        ? submitDirective({ label: 'Submit Refill Request', grey: !this.valid, onSubmit: () => this.submitRefillForm() })
        : t,
    );
    // lit-html changes only what differs and keeps the input elements, so a redraw on each
    // keystroke does not lose the focus.
    render(
      html`<h2 class="rf-title">Patient Information</h2>
        <div class="rf-legend">
          <span><i class="rf-box" style="background-color:rgba(255, 255, 0, 0.5)"></i>= Required</span>
          <span><i class="rf-box" style="background-color:rgba(0, 255, 0, 0.5)"></i>= Accepted</span>
          <span><i class="rf-box" style="background-color:rgba(255, 0, 0, 0.5)"></i>= Invalid</span>
        </div>
        ${parts}`,
      this.formEl,
    );
  }

  private fieldTemplates(): FieldPart[] {
    if (!('order' in this.store)) return [];
    const def = this.store as RefillFormDefinition;
    const out: FieldPart[] = [];
    // The functions through which the entries of FIELD_TYPES build their parts. deliveryShown is
    // true for mail and delivery, and false for pickup and while nothing is chosen.
    const controls: FieldControls = {
      deliveryShown: typeof this.req.pickup === 'string' && this.req.pickup !== '' && this.req.pickup !== 'pickup',
      line: (key, f, kind) => this.line(key, f, kind),
      textarea: (key, f) => this.textarea(key, f),
      drugs: (key, f) => this.drugs(key, f),
      date: (f) => this.date(f),
      location: (key, f) => {
        const required = isRequired(f.required);
        this.controls.push({ id: key, valid: !required });
        return { id: key, label: f.dname, required };
      },
    };
    for (const key of def.order) {
      const f = def.form.fields[key];
      // A list stands for a radio group with its heading first. For pickup the list's own options
      // are passed over in favour of the location's, while gender uses those that follow the
      // heading.
      if (Array.isArray(f)) {
        if (f[0] === 'Pickup Options' && this.showPickup) out.push(groupDirective(this.radio(key, 'Pickup Options', this.pickupOptions.slice(1))));
        else if (f[0] === 'Gender') out.push(genderDirective(this.radio(key, 'Gender', f.slice(1))));
        continue;
      }
      if (!isObject(f)) continue;
      // The definition comes from a reply, so its texts are normalised here once and the builders
      // can treat them as strings.
      const field: RefillFieldDef = {
        dname: asText(f.dname),
        type: asText(f.type),
        valid: asText(f.valid),
        required: f.required as boolean | string,
      };
      // An unknown type finds no builder, gives undefined and is skipped without registering a
      // control.
      const part = FIELD_TYPES.get(field.type)?.(controls, key, field);
      if (part !== undefined) out.push(part);
    }
    return out;
  }

  private value(key: string): string {
    return asText(this.req[key]);
  }

  private marks(markId: string): Marks {
    return { edited: this.edited.has(markId), left: this.left.has(markId), focused: this.focused === markId };
  }

  /**
   * Stores the value and sets the mark before drawing, because the draw derives the colours from
   * both.
   */
  private handlers(markId: string, onValue: (v: string) => void) {
    return {
      onInput: (v: string) => {
        onValue(v);
        this.edited.add(markId);
        this.draw();
      },
      onFocus: () => {
        this.focused = markId;
        if (markId === 'phone' || markId === 'zip') this.doc.getElementById(markId)?.classList.add('donot-validate-now');
        this.draw();
      },
      onBlur: () => {
        // Cleared only if this field still holds it, so a focus already recorded for another field
        // is not lost.
        if (this.focused === markId) this.focused = undefined;
        this.left.add(markId);
        this.doc.getElementById(markId)?.classList.remove('donot-validate-now');
        this.callBlur(markId);
        this.draw();
      },
    };
  }

  /**
   * Validity and colour come from the same rule but are separate: validity looks at the value
   * alone, the colour also at the marks. A phone of 217 is yellow while focused, yet the form is
   * already invalid.
   */
  private line(key: string, f: RefillFieldDef, kind: LineKind): InputCtl {
    const rule = lineRule(kind, key, isRequired(f.required), this.patterns.get(key));
    const value = this.value(key);
    const valid = lineValid(rule, value);
    const look = lineLook(rule, value, this.marks(key), this.submitted);
    this.controls.push({ id: key, valid, look });
    const h = this.handlers(key, (v) => (this.req[key] = v));
    return {
      id: key,
      name: key,
      label: f.dname,
      value,
      required: rule.required,
      look,
      ...h,
      // Stands after the spread so that it replaces the shared handler, which it still calls
      // first. Plain text fields scroll into view on a tap, number fields not at all, and the
      // other kinds on focus.
      onFocus: () => {
        h.onFocus();
        if (kind !== 'string' && kind !== 'number') this.goToId(`${key}-field`);
      },
      onTap: kind === 'string' ? () => this.goToId(`${key}-field`) : undefined,
      onKeyUp: kind === 'phone' ? () => this.checkCaret() : undefined,
    };
  }

  private textarea(key: string, f: RefillFieldDef): InputCtl {
    const required = isRequired(f.required);
    const value = this.value(key);
    // A required text area needs only some text; the definition's pattern is not applied and the
    // field stays white.
    this.controls.push({ id: key, valid: !required || value !== '' });
    const h = this.handlers(key, (v) => (this.req[key] = v));
    return { id: key, name: key, label: f.dname, value, required, look: WHITE, ...h, onFocus: () => (h.onFocus(), this.goToId(`${key}-field`)) };
  }

  private drugs(key: string, f: RefillFieldDef) {
    const required = isRequired(f.required);
    const list = this.drugList();
    const entries = list.map((value, i) => {
      const id = `drug-${i}`;
      const first = i === 0;
      // Only the first entry is required and coloured; the pattern applies to every one.
      const rule = lineRule('drug', key, first && required, this.patterns.get(key));
      const valid = lineValid(rule, value);
      const look = first ? lineLook(rule, value, this.marks(id), this.submitted) : WHITE;
      this.controls.push({ id, valid, look });
      return { id, value, look, required: first && required };
    });
    return {
      id: key,
      label: f.dname,
      entries,
      onInput: (i: number, v: string) => {
        // Reads the entries at the time of the event, not those captured by the draw, so a change
        // made in between is kept.
        const l = this.drugList();
        l[i] = v;
        this.setDrugs(l);
        this.edited.add(`drug-${i}`);
        this.draw();
      },
      onFocus: (i: number) => {
        this.focused = `drug-${i}`;
        this.goToId(`drug-${i}`);
      },
      onBlur: (i: number) => {
        this.focused = undefined;
        this.left.add(`drug-${i}`);
        this.draw();
      },
      onDelete: (i: number) => this.deleteDrug(i),
      onAdd: () => this.addDrugs(),
      onScan: () => this.scanPrescription(),
    };
  }

  private date(f: RefillFieldDef) {
    const required = isRequired(f.required);
    // A dob that is not an object is treated as having no parts chosen.
    const dob = isObject(this.req.dob) ? (this.req.dob as Record<string, unknown>) : {};
    const year = new Date(this.app.platform.runtime.now()).getFullYear();
    // Both ends are included and the sign of step sets the direction. With 2026 as the year,
    // range(2026, 1906, -1) lists 121 years, newest first.
    const range = (from: number, to: number, step = 1) => {
      const out: { value: string; label: string }[] = [];
      for (let n = from; step > 0 ? n <= to : n >= to; n += step) out.push({ value: String(n), label: String(n) });
      return out;
    };
    const parts = (['month', 'day', 'year'] as const).map((part) => {
      const value = asText(dob[part]);
      return {
        part,
        value,
        look: choiceLook(value),
        choices: part === 'month' ? MONTHS.map((m, i) => ({ value: String(i + 1), label: m })) : part === 'day' ? range(1, 31) : range(year, year - 120, -1),
      };
    });
    // A required date needs all three parts, so a month and a day without a year keep the form
    // invalid; an optional one may be left half filled.
    this.controls.push({ id: 'dateofbirth', valid: !required || parts.every((p) => p.value !== '') });
    return {
      label: f.dname,
      required,
      parts,
      onChange: (part: 'month' | 'day' | 'year', value: string) => {
        // Works on the current dob object, or a new one if there is none, so the other parts keep
        // their values.
        const d = isObject(this.req.dob) ? (this.req.dob as Record<string, string>) : {};
        d[part] = value;
        this.req.dob = d;
        this.draw();
      },
    };
  }

  private radio(key: string, title: string, defs: readonly unknown[]): RadioCtl {
    const opts = defs.filter(isObject).map((o) => ({ val: asText(o.val), dname: asText(o.dname), required: isRequired(o.required) }));
    const member = title === 'Gender' ? 'sex' : 'pickup';
    const current = asText(this.req[member]);
    // True only if the stored answer is among the options shown: a saved mail at a location that
    // offers just pickup counts as not chosen. The test for an empty answer keeps an option with
    // an empty value from looking chosen at the start.
    const has = opts.some((o) => o.val === current && current !== '');
    const required = opts.some((o) => o.required);
    // One required option makes the whole group required, but a group without options is valid,
    // since nothing in it could be chosen.
    const valid = !required || opts.length === 0 || has;
    const options: RadioOption[] = opts.map((o) => ({
      id: `${key}-${o.val}`,
      label: o.dname,
      value: o.val,
      required: o.required,
      checked: o.val === current && current !== '',
      look: optionLook({ chosen: has, required }, o.val === current, this.submitted),
    }));
    // The group turns red only after a submit, which makes it a target for the scroll to the first
    // red control.
    this.controls.push({ id: key, valid, look: !has && this.submitted && required ? RED : undefined });
    return { id: key, title, name: key, options, onChoose: (o) => this.radioTouchDetected(o) };
  }
}
