// The field types a refill form definition may name, each with the template that draws
// it. A type that is not listed draws nothing.
import type { TemplateResult } from 'lit-html';
import { addressDirective } from '../directives/address-directive';
import { dateDirective } from '../directives/date-directive';
import { drugsDirective } from '../directives/drugs-directive';
import { hiddenDirective } from '../directives/hidden-directive';
import { locationDirective } from '../directives/location-directive';
import { numberDirective } from '../directives/number-directive';
import { phonenumberDirective } from '../directives/phonenumber-directive';
import { stringDirective } from '../directives/string-directive';
import { textDirective } from '../directives/text-directive';
import { zipDirective } from '../directives/zip-directive';
import type { DateCtl, DrugsCtl, InputCtl } from '../directives/types';
import type { RefillFieldDef } from './refill-definition';

export type LineKind = 'string' | 'address' | 'number' | 'phone' | 'zip' | 'drug';

/** Where the submit button goes; the form draws it last, once it knows its validity. */
export const SUBMIT_MARK = Symbol('submit');
export type FieldPart = TemplateResult | typeof SUBMIT_MARK;

/** What the form gives a field type to build its control from. */
export interface FieldControls {
  /** A delivery choice other than Pickup is made: the address and zip fields show. */
  deliveryShown: boolean;
  line(key: string, f: RefillFieldDef, kind: LineKind): InputCtl;
  textarea(key: string, f: RefillFieldDef): InputCtl;
  drugs(key: string, f: RefillFieldDef): DrugsCtl;
  date(f: RefillFieldDef): DateCtl;
  location(key: string, f: RefillFieldDef): { id: string; label: string; required: boolean };
}

type FieldType = (c: FieldControls, key: string, f: RefillFieldDef) => FieldPart | undefined;

// A Map, so that a type from the service such as "constructor" finds nothing.
export const FIELD_TYPES: ReadonlyMap<string, FieldType> = new Map<string, FieldType>([
  ['textarea', (c, key, f) => textDirective(c.textarea(key, f))],
  ['number', (c, key, f) => numberDirective(c.line(key, f, 'number'))],
  ['drugs', (c, key, f) => drugsDirective(c.drugs(key, f))],
  ['date', (c, _key, f) => dateDirective(c.date(f))],
  ['location', (c, key, f) => locationDirective(c.location(key, f))],
  ['string', (c, key, f) => stringDirective(c.line(key, f, 'string'))],
  ['address', (c, key, f) => (c.deliveryShown ? addressDirective(c.line(key, f, 'address')) : undefined)],
  ['phonenumber', (c, key, f) => phonenumberDirective(c.line(key, f, 'phone'))],
  ['zip', (c, key, f) => (c.deliveryShown ? zipDirective(c.line(key, f, 'zip')) : undefined)],
  ['hidden', () => hiddenDirective()],
  ['submit', () => SUBMIT_MARK],
]);
