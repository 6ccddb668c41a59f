// The field types a refill form definition may name, and what each shows. A type that is
// not listed shows nothing.

export type LineKind = 'string' | 'address' | 'number' | 'phone' | 'zip' | 'drug';

export type FieldType =
  /** `deliveryOnly`: shown only once a delivery choice other than Pickup is made. */
  | { kind: 'line'; line: Exclude<LineKind, 'drug'>; deliveryOnly?: true }
  | { kind: 'textarea' | 'drugs' | 'date' | 'location' | 'hidden' | 'submit' };

// A Map, so that a type from the service such as "constructor" finds nothing.
export const FIELD_TYPES: ReadonlyMap<string, FieldType> = new Map<string, FieldType>([
  ['textarea', { kind: 'textarea' }],
  ['number', { kind: 'line', line: 'number' }],
  ['drugs', { kind: 'drugs' }],
  ['date', { kind: 'date' }],
  ['location', { kind: 'location' }],
  ['string', { kind: 'line', line: 'string' }],
  ['address', { kind: 'line', line: 'address', deliveryOnly: true }],
  ['phonenumber', { kind: 'line', line: 'phone' }],
  ['zip', { kind: 'line', line: 'zip', deliveryOnly: true }],
  ['hidden', { kind: 'hidden' }],
  ['submit', { kind: 'submit' }],
]);
