// The refill form's views: the heading, the legend and one template per field of the
// flow's model. They only draw; what a control's event means is the controller's.
import { html, type TemplateResult } from 'lit-html';
import { addressDirective } from '../directives/address-directive';
import { dateDirective } from '../directives/date-directive';
import { drugsDirective } from '../directives/drugs-directive';
import { genderDirective } from '../directives/gender-directive';
import { groupDirective } from '../directives/group-directive';
import { hiddenDirective } from '../directives/hidden-directive';
import { locationDirective } from '../directives/location-directive';
import { numberDirective } from '../directives/number-directive';
import { phonenumberDirective } from '../directives/phonenumber-directive';
import { stringDirective } from '../directives/string-directive';
import { submitDirective } from '../directives/submit-directive';
import { textDirective } from '../directives/text-directive';
import { zipDirective } from '../directives/zip-directive';
import type { InputCtl, RadioOption } from '../directives/types';
import type { FieldModel, FormModel } from './refill-form-flow';

/** What the form's controls report: fields by their key, prescription entries by their index. */
export interface FormActions {
  input(key: string, value: string): void;
  /** `scroll`: the field's block is brought into view as well. */
  focus(key: string, scroll: boolean): void;
  blur(key: string): void;
  /** A tap on a string field. */
  tap(key: string): void;
  phoneKeyUp(): void;
  drugInput(index: number, value: string): void;
  drugFocus(index: number): void;
  drugBlur(index: number): void;
  deleteDrug(index: number): void;
  addDrug(): void;
  scan(): void;
  dobChange(part: 'month' | 'day' | 'year', value: string): void;
  choose(option: RadioOption): void;
  submit(): void;
}

type Of<K extends FieldModel['kind']> = Extract<FieldModel, { kind: K }>;

const LINES: Record<Of<'line'>['line'], (c: InputCtl) => TemplateResult> = {
  string: stringDirective,
  address: addressDirective,
  number: numberDirective,
  phone: phonenumberDirective,
  zip: zipDirective,
};

/** A one-line field's or the text box's control; `scroll`: a focus brings its block into view. */
const inputCtl = (m: Of<'line'> | Of<'textarea'>, a: FormActions, scroll: boolean): InputCtl => ({
  id: m.key,
  name: m.key,
  label: m.label,
  value: m.value,
  required: m.required,
  look: m.look,
  onInput: (v) => a.input(m.key, v),
  onFocus: () => a.focus(m.key, scroll),
  onBlur: () => a.blur(m.key),
});

// A string field brings its label into view when tapped; address, phone and zip fields
// and the text box when focused.
const line = (m: Of<'line'>, a: FormActions): TemplateResult =>
  LINES[m.line]({
    ...inputCtl(m, a, m.line !== 'string' && m.line !== 'number'),
    onTap: m.line === 'string' ? () => a.tap(m.key) : undefined,
    onKeyUp: m.line === 'phone' ? () => a.phoneKeyUp() : undefined,
  });

const textarea = (m: Of<'textarea'>, a: FormActions): TemplateResult => textDirective(inputCtl(m, a, true));

const drugs = (m: Of<'drugs'>, a: FormActions): TemplateResult =>
  drugsDirective({
    id: m.key,
    label: m.label,
    entries: m.entries,
    onInput: (i, v) => a.drugInput(i, v),
    onFocus: (i) => a.drugFocus(i),
    onBlur: (i) => a.drugBlur(i),
    onDelete: (i) => a.deleteDrug(i),
    onAdd: () => a.addDrug(),
    onScan: () => a.scan(),
  });

const date = (m: Of<'date'>, a: FormActions): TemplateResult =>
  dateDirective({ label: m.label, required: m.required, parts: m.parts, onChange: (part, v) => a.dobChange(part, v) });

const choice = (m: Of<'choice'>, a: FormActions): TemplateResult =>
  (m.group === 'gender' ? genderDirective : groupDirective)({ id: m.key, title: m.title, name: m.key, options: m.options, onChoose: (o) => a.choose(o) });

function field(m: FieldModel, form: FormModel, a: FormActions): TemplateResult {
  switch (m.kind) {
    case 'line':
      return line(m, a);
    case 'textarea':
      return textarea(m, a);
    case 'drugs':
      return drugs(m, a);
    case 'date':
      return date(m, a);
    case 'choice':
      return choice(m, a);
    case 'location':
      return locationDirective({ id: m.key, label: m.label, required: m.required });
    case 'hidden':
      return hiddenDirective();
    case 'submit':
      // Its text greys while the form is invalid; it stays tappable.
      return submitDirective({ label: 'Submit Refill Request', grey: !form.valid, onSubmit: () => a.submit() });
  }
}

export function refillFormView(form: FormModel, a: FormActions): TemplateResult {
  return html`<h2 class="rf-title">Patient Information</h2>
        <div class="rf-legend">
          <span><i class="rf-box" style="background-color:rgba(255, 255, 0, 0.5)"></i>= Required</span>
          <span><i class="rf-box" style="background-color:rgba(0, 255, 0, 0.5)"></i>= Accepted</span>
          <span><i class="rf-box" style="background-color:rgba(255, 0, 0, 0.5)"></i>= Invalid</span>
        </div>
        ${form.fields.map((m) => field(m, form, a))}`;
}
