// The refill form's flow, without the page: the definition shown, the answers, the
// prescriptions list, the marks of what the patient did to each field, and the model of
// what the form shows for them. The controller (refill-form.ts) runs it against the page,
// and the views (refill-form-views.ts) draw its model.
import { asText, copyJson, isObject } from '../platform/json';
import type { DateCtl, DrugsCtl, Look, RadioOption } from '../directives/types';
import { RED, WHITE, choiceLook, compilePattern, isRequired, lineLook, lineValid, optionLook, type LineRule, type Marks } from './field-rules';
import type { RefillFormDefinition, RefillOptionDef } from './refill-definition';
import { FIELD_TYPES, type LineKind } from './refill-field-types';

export type RefillFormData = Record<string, unknown> & { drugs?: Record<string, string>; dob?: Record<string, string> };

export function newRequest(): RefillFormData {
  return { dob: {}, drugs: { '0': '' } };
}

/** The prescription entries in index order ("10" after "2"). */
function drugEntries(d: unknown): string[] {
  if (!isObject(d)) return [];
  return Object.keys(d)
    .map(Number)
    .filter((n) => Number.isInteger(n) && n >= 0)
    .sort((a, b) => a - b)
    .map((n) => asText((d as Record<string, unknown>)[String(n)]));
}

const numbered = (list: readonly string[]): Record<string, string> => Object.fromEntries(list.map((v, i) => [String(i), v]));

/** The prescriptions that are not empty, numbered from 0. */
export function sanitizeDrugs(data: RefillFormData): void {
  if (isObject(data.drugs)) data.drugs = numbered(drugEntries(data.drugs).filter((v) => v !== ''));
}

/** The id of a prescription entry's input, which is also the id its marks go by. */
export const drugId = (index: number): string => `drug-${index}`;

/** Keys whose unedited but valid value (a saved refill) already shows green. */
const GREEN_WHEN_VALID = new Set(['fname', 'lname', 'street1', 'city', 'state', 'zip', 'phone']);
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** How a one-line field of the refill form is checked and coloured. */
function lineRule(kind: LineKind, key: string, required: boolean, pattern: RegExp | undefined): LineRule {
  return {
    check: kind === 'phone' ? 'phone' : kind === 'zip' ? 'zip' : 'pattern',
    pattern,
    required,
    greenWhenValid: GREEN_WHEN_VALID.has(key) || kind === 'drug',
    whiteWhenUnedited: key === 'street2',
    whileFocused: kind === 'phone' ? 'yellow' : kind === 'zip' ? 'no-red' : undefined,
  };
}

/** A shown control: whether it is valid, and its colour where it has one. */
export interface Control {
  id: string;
  valid: boolean;
  look?: Look;
}

/** What one field of the definition shows. */
export type FieldModel =
  | { kind: 'line'; line: Exclude<LineKind, 'drug'>; key: string; label: string; value: string; required: boolean; look: Look }
  | { kind: 'textarea'; key: string; label: string; value: string; required: boolean; look: Look }
  | { kind: 'drugs'; key: string; label: string; entries: DrugsCtl['entries'] }
  | { kind: 'date'; label: string; required: boolean; parts: DateCtl['parts'] }
  | { kind: 'location'; key: string; label: string; required: boolean }
  | { kind: 'choice'; group: 'gender' | 'pickup'; key: string; title: string; options: RadioOption[] }
  | { kind: 'hidden' }
  | { kind: 'submit' };

export interface FormModel {
  /** The fields shown, in the definition's order. */
  fields: FieldModel[];
  /** Every shown control, in the same order. */
  controls: Control[];
  /** Every shown control is valid. */
  valid: boolean;
}

/** The control an invalid submit scrolls to: the first one both marked red and invalid. */
export function firstMarkedInvalid(model: FormModel): string | undefined {
  return model.controls.find((c) => !c.valid && c.look === RED)?.id;
}

export type SavedAnswers =
  | { kind: 'none' }
  | { kind: 'unreadable' }
  /** The saved refill asks for Mail or Delivery, which the location does not offer. */
  | { kind: 'not-offered' }
  | { kind: 'answers'; data: RefillFormData };

/** The answers of the saved refill with this title, given the delivery methods offered. */
export function savedAnswers(
  entries: readonly { name: string; data: unknown }[] | undefined,
  title: string | undefined,
  offered: readonly string[],
): SavedAnswers {
  const entry = entries?.find((e) => e.name === title);
  if (!entry) return { kind: 'none' };
  // The stored answers are outside data: a copy nested past the limit counts as unreadable.
  const copy = copyJson(entry.data);
  if (!isObject(copy)) return { kind: 'unreadable' };
  const data = copy as RefillFormData;
  const pickup = data.pickup;
  if ((pickup === 'mail' || pickup === 'delivery') && !offered.includes(pickup)) return { kind: 'not-offered' };
  return { kind: 'answers', data };
}

export class RefillForm {
  /** The definition shown; the empty object while there is none. */
  store: RefillFormDefinition | Record<string, never> = {};
  /** The answers. */
  req: RefillFormData = {};
  /** The pickup group shows only once a location change has built its options. */
  showPickup = false;
  /** "Pickup Options", then the delivery methods the location offers. */
  pickupOptions: (string | RefillOptionDef)[] = [];
  /** A submit was tried on an invalid form, so the error marks show. */
  submitted = false;
  private edited = new Set<string>();
  private left = new Set<string>();
  private focused: string | undefined;
  private patterns = new Map<string, RegExp | undefined>();

  constructor(private readonly log: (...parts: unknown[]) => void) {}

  get definition(): RefillFormDefinition | undefined {
    return 'order' in this.store ? (this.store as RefillFormDefinition) : undefined;
  }

  /** Puts a definition in place: every field unedited, one empty prescription entry. */
  applyDefinition(def: RefillFormDefinition | undefined): void {
    this.store = def ?? {};
    this.patterns = new Map();
    this.clearMarks();
    if (!def) return;
    for (const key of def.order) {
      const f = def.form.fields[key];
      if (!isObject(f)) continue;
      this.patterns.set(key, compilePattern(f.valid, this.log));
      if (f.type === 'drugs') this.req.drugs = { '0': '' };
      if (f.type === 'date' && !isObject(this.req.dob)) this.req.dob = {};
    }
  }

  /** Every field unedited and unmarked: the marks come back only from the patient's own edits and submits. */
  clearMarks(): void {
    this.edited.clear();
    this.left.clear();
    this.submitted = false;
  }

  /** The delivery methods the location offers ("pickup", "mail", "delivery"). */
  offered(): string[] {
    return this.pickupOptions.slice(1).map((o) => (o as RefillOptionDef).val);
  }

  // What the patient does to a field; marks go by the field's key or a prescription entry's id.

  type(key: string, value: string): void {
    this.req[key] = value;
    this.edited.add(key);
  }

  focus(markId: string): void {
    this.focused = markId;
  }

  leave(markId: string): void {
    if (this.focused === markId) this.focused = undefined;
    this.left.add(markId);
  }

  setDob(part: 'month' | 'day' | 'year', value: string): void {
    const d = isObject(this.req.dob) ? (this.req.dob as Record<string, string>) : {};
    d[part] = value;
    this.req.dob = d;
  }

  /** A radio choice: "male" and "female" answer the gender, anything else the delivery. */
  choose(value: string): 'sex' | 'pickup' {
    const member = value === 'male' || value === 'female' ? 'sex' : 'pickup';
    this.req[member] = value;
    return member;
  }

  // The prescriptions list.

  drugs(): string[] {
    return drugEntries(this.req.drugs);
  }

  /** Adds an empty entry at the end; returns its index. */
  addDrug(): number {
    const list = this.drugs();
    this.req.drugs = numbered([...list, '']);
    return list.length;
  }

  deleteDrug(index: number): void {
    const list = this.drugs();
    list.splice(index, 1);
    this.req.drugs = numbered(list);
  }

  typeDrug(index: number, value: string): void {
    const list = this.drugs();
    list[index] = value;
    this.req.drugs = numbered(list);
    this.edited.add(drugId(index));
  }

  /** A scanned code into entry `index`; false when the list no longer has that entry. */
  scanned(index: number, code: string): boolean {
    const list = this.drugs();
    if (index < 0 || index >= list.length) return false;
    list[index] = `Prescription #${code}`;
    this.req.drugs = numbered(list);
    return true;
  }

  // The model.

  /** What the form shows for the answers and marks; `year` is the current one (the date's range). */
  model(year: number): FormModel {
    const fields: FieldModel[] = [];
    const controls: Control[] = [];
    const def = this.definition;
    for (const key of def?.order ?? []) {
      const m = this.field(key, def?.form.fields[key], year, controls);
      if (m) fields.push(m);
    }
    return { fields, controls, valid: controls.every((c) => c.valid) };
  }

  /** A delivery choice other than Pickup is made: the address and zip fields show. */
  private get deliveryShown(): boolean {
    return typeof this.req.pickup === 'string' && this.req.pickup !== '' && this.req.pickup !== 'pickup';
  }

  private marks(markId: string): Marks {
    return { edited: this.edited.has(markId), left: this.left.has(markId), focused: this.focused === markId };
  }

  private field(key: string, f: unknown, year: number, controls: Control[]): FieldModel | undefined {
    if (Array.isArray(f)) {
      if (f[0] === 'Pickup Options' && this.showPickup) return this.choice(key, 'pickup', 'Pickup Options', this.pickupOptions.slice(1), controls);
      if (f[0] === 'Gender') return this.choice(key, 'gender', 'Gender', f.slice(1), controls);
      return undefined;
    }
    if (!isObject(f)) return undefined;
    const type = FIELD_TYPES.get(asText(f.type));
    const label = asText(f.dname);
    const required = isRequired(f.required);
    switch (type?.kind) {
      case 'line': {
        if (type.deliveryOnly && !this.deliveryShown) return undefined;
        const rule = lineRule(type.line, key, required, this.patterns.get(key));
        const value = asText(this.req[key]);
        const look = lineLook(rule, value, this.marks(key), this.submitted);
        controls.push({ id: key, valid: lineValid(rule, value), look });
        return { kind: 'line', line: type.line, key, label, value, required, look };
      }
      case 'textarea': {
        const value = asText(this.req[key]);
        controls.push({ id: key, valid: !required || value !== '' });
        return { kind: 'textarea', key, label, value, required, look: WHITE };
      }
      case 'drugs':
        return { kind: 'drugs', key, label, entries: this.drugEntries(key, required, controls) };
      case 'date': {
        const parts = this.dateParts(year);
        controls.push({ id: 'dateofbirth', valid: !required || parts.every((p) => p.value !== '') });
        return { kind: 'date', label, required, parts };
      }
      case 'location':
        controls.push({ id: key, valid: !required });
        return { kind: 'location', key, label, required };
      case 'hidden':
        return { kind: 'hidden' };
      case 'submit':
        return { kind: 'submit' };
      default:
        return undefined;
    }
  }

  private drugEntries(key: string, required: boolean, controls: Control[]): DrugsCtl['entries'] {
    return this.drugs().map((value, i) => {
      const id = drugId(i);
      const first = i === 0;
      // Only the first entry is required and coloured; the pattern applies to every one.
      const rule = lineRule('drug', key, first && required, this.patterns.get(key));
      const look = first ? lineLook(rule, value, this.marks(id), this.submitted) : WHITE;
      controls.push({ id, valid: lineValid(rule, value), look });
      return { id, value, look, required: first && required };
    });
  }

  private dateParts(year: number): DateCtl['parts'] {
    const dob = isObject(this.req.dob) ? (this.req.dob as Record<string, unknown>) : {};
    const range = (from: number, to: number, step = 1) => {
      const out: { value: string; label: string }[] = [];
      for (let n = from; step > 0 ? n <= to : n >= to; n += step) out.push({ value: String(n), label: String(n) });
      return out;
    };
    return (['month', 'day', 'year'] as const).map((part) => {
      const value = asText(dob[part]);
      return {
        part,
        value,
        look: choiceLook(value),
        choices: part === 'month' ? MONTHS.map((m, i) => ({ value: String(i + 1), label: m })) : part === 'day' ? range(1, 31) : range(year, year - 120, -1),
      };
    });
  }

  private choice(key: string, group: 'gender' | 'pickup', title: string, defs: readonly unknown[], controls: Control[]): FieldModel {
    const opts = defs.filter(isObject).map((o) => ({ val: asText(o.val), dname: asText(o.dname), required: isRequired(o.required) }));
    const current = asText(this.req[group === 'gender' ? 'sex' : 'pickup']);
    const has = opts.some((o) => o.val === current && current !== '');
    const required = opts.some((o) => o.required);
    const options: RadioOption[] = opts.map((o) => ({
      id: `${key}-${o.val}`,
      label: o.dname,
      value: o.val,
      required: o.required,
      checked: o.val === current && current !== '',
      look: optionLook({ chosen: has, required }, o.val === current, this.submitted),
    }));
    controls.push({ id: key, valid: !required || opts.length === 0 || has, look: !has && this.submitted && required ? RED : undefined });
    return { kind: 'choice', group, key, title, options };
  }
}
