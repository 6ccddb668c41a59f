// @vitest-environment node
// The form's flow needs no page: these run without a DOM.
import { describe, expect, it } from 'vitest';
import { GREEN, GREY, RED, WHITE, YELLOW } from './field-rules';
import { pickupOptionsFor } from './refill-definition';
import { FORM } from './refill-fixtures';
import { RefillForm, firstMarkedInvalid, newRequest, savedAnswers, type FieldModel } from './refill-form-flow';

/**
 * A fixed year keeps the expected list of years independent of the clock.
 */
const YEAR = 2030;

/**
 * Builds a form in the state that follows a location change. `pickups` is one `delivery_options`
 * record, where null means the method is not offered.
 */
function form(pickups: Record<string, number | null> = { pickup: 1, mail: 1, delivery: 1 }, def: object = FORM) {
  const logged: unknown[][] = [];
  const f = new RefillForm((...p) => logged.push(p));
  f.pickupOptions = pickupOptionsFor({ location: [{ uuid: 'x', delivery_options: [pickups] }] }, 'x');
  f.showPickup = true;
  f.req = newRequest();
  // The clone keeps the shared `FORM` unchanged whatever a case does with its form.
  f.applyDefinition(structuredClone(def) as typeof FORM);
  return { f, logged };
}

/**
 * Date, hidden and submit models carry no key, so their kind stands in for it.
 */
const keyOf = (m: FieldModel): string => ('key' in m ? m.key : m.kind);
/**
 * Builds a new model on each call, so the result shows the answers and marks of that moment.
 * Without a key it takes the first field of that kind.
 */
const field = <K extends FieldModel['kind']>(f: RefillForm, kind: K, key?: string) =>
  f.model(YEAR).fields.find((m) => m.kind === kind && (key === undefined || keyOf(m) === key)) as Extract<FieldModel, { kind: K }>;

describe('the model of the form', () => {
  it.each([
    [undefined, ['fname', 'lname', 'date', 'sex', 'phone', 'pickup', 'drugs', 'comments', 'hidden', 'submit']],
    ['pickup', ['fname', 'lname', 'date', 'sex', 'phone', 'pickup', 'drugs', 'comments', 'hidden', 'submit']],
    ['mail', ['fname', 'lname', 'date', 'sex', 'phone', 'pickup', 'street1', 'street2', 'zip', 'drugs', 'comments', 'hidden', 'submit']],
  ])('with the delivery choice %s shows the fields %j', (pickup, keys) => {
    // No choice and "pickup" both hide the street and zip fields; "mail" brings in all three at
    // their places in `order`.
    const { f } = form();
    if (pickup) f.req.pickup = pickup;
    expect(f.model(YEAR).fields.map(keyOf)).toEqual(keys);
  });

  it('shows no pickup group before a location change built its options, and nothing without a definition', () => {
    const { f } = form();
    f.showPickup = false;
    expect(f.model(YEAR).fields.map(keyOf)).not.toContain('pickup');
    f.applyDefinition(undefined);
    // With no controls there is nothing invalid, so an empty form counts as valid.
    expect(f.model(YEAR)).toEqual({ fields: [], controls: [], valid: true });
  });

  it('offers the date of birth from this year back 120 years, months by name', () => {
    const parts = field(form().f, 'date').parts;
    expect(parts.map((p) => p.part)).toEqual(['month', 'day', 'year']);
    expect(parts[0]!.choices.slice(0, 2)).toEqual([{ value: '1', label: 'January' }, { value: '2', label: 'February' }]);
    expect(parts[1]!.choices.length).toBe(31);
    const years = parts[2]!.choices.map((c) => c.value);
    // Both ends are included: 2030 down to 1910 is 120 steps and so 121 years.
    expect([years[0], years.at(-1), years.length]).toEqual(['2030', '1910', 121]);
  });
});

describe('validity and the scroll target of an invalid submit', () => {
  it('marks nothing red before a submit; after it, scrolls to the first red control, the date (never coloured) not counting', () => {
    const { f } = form();
    expect(f.model(YEAR).valid).toBe(false);
    // Required fields are empty, so the form is invalid, but no control is red yet and there is
    // nothing to scroll to.
    expect(firstMarkedInvalid(f.model(YEAR))).toBeUndefined();
    f.submitted = true;
    expect(firstMarkedInvalid(f.model(YEAR))).toBe('fname');
    Object.assign(f.req, { fname: 'Ann', lname: 'Lee' });
    // The date comes before the gender and is still empty. Its control has no colour, so the
    // search for a red one passes over it.
    expect(firstMarkedInvalid(f.model(YEAR))).toBe('sex');
    f.choose('female');
    expect(firstMarkedInvalid(f.model(YEAR))).toBe('phone');
  });

  it('a filled form is valid; a later empty prescription and an empty optional text box do not block it', () => {
    const { f } = form();
    Object.assign(f.req, { fname: 'Ann', lname: 'Lee', phone: '2175550123', dob: { month: '4', day: '12', year: '1961' } });
    f.choose('female');
    // Pickup keeps the address and zip fields hidden, and hidden fields add no control that could
    // block the form.
    f.choose('pickup');
    f.typeDrug(0, 'Rx 1');
    // The added entry is empty but not required, since only the first one can be, so it passes.
    f.addDrug();
    expect(f.model(YEAR).valid).toBe(true);
  });

  it('a choice answers the gender for "male" and "female" and the delivery for anything else', () => {
    const { f } = form();
    // "mail" is neither "male" nor "female", so it lands in `pickup` and leaves the gender alone.
    expect([f.choose('male'), f.choose('mail')]).toEqual(['sex', 'pickup']);
    expect([f.req.sex, f.req.pickup]).toEqual(['male', 'mail']);
    expect(field(f, 'choice', 'sex').options.map((o) => [o.value, o.checked, o.look])).toEqual([
      ['male', true, GREEN],
      ['female', false, GREY],
    ]);
  });
});

describe('marks and the prescriptions list', () => {
  it('colours only what the patient touched; a new definition clears the marks and the list but keeps other answers', () => {
    const { f } = form();
    f.type('fname', 'Ann1');
    f.addDrug();
    // "R" has one character and the pattern asks for at least two, so the entry is invalid.
    f.typeDrug(0, 'R');
    f.typeDrug(1, 'x');
    // Focus and then leave marks `lname` as left without an edit, which turns the empty required
    // field yellow.
    f.focus('lname');
    f.leave('lname');
    const looks = () => {
      const drugs = field(f, 'drugs').entries.map((e) => e.look);
      return [field(f, 'line', 'fname').look, field(f, 'line', 'lname').look, ...drugs];
    };
    // Both entries miss the pattern, but only the first is coloured.
    expect(looks()).toEqual([RED, YELLOW, RED, WHITE]);
    f.applyDefinition(structuredClone(FORM) as typeof FORM);
    expect(f.req.fname).toBe('Ann1');
    // The definition holds a `drugs` field, so applying it resets the list to one empty entry.
    // That is why the next check has three looks and not four.
    expect(f.drugs()).toEqual(['']);
    expect(looks()).toEqual([YELLOW, YELLOW, YELLOW]);
  });

  it('a scan fills its entry, but not one deleted while the scanner was open', () => {
    const { f } = form();
    // Number keys become the strings "0" and "1", the form in which the list is stored.
    f.req.drugs = { 0: 'a', 1: 'b' };
    expect(f.scanned(1, '300158')).toBe(true);
    expect(f.drugs()).toEqual(['a', 'Prescription #300158']);
    f.deleteDrug(1);
    // One entry is left, so index 1 is past the end and the scan is refused instead of bringing
    // the entry back.
    expect(f.scanned(1, '42')).toBe(false);
    expect(f.req.drugs).toEqual({ 0: 'a' });
  });

  it('a pattern that does not compile is no pattern, and says so', () => {
    const def = structuredClone(FORM);
    def.form.fields.fname.valid = '([';
    // `undefined` selects the default delivery methods.
    const { f, logged } = form(undefined, def);
    f.type('fname', 'Ann 1');
    // "Ann 1" would miss the usual letters-only pattern, so green shows that no pattern was
    // applied.
    expect(field(f, 'line', 'fname').look).toBe(GREEN);
    // Patterns are compiled once, when the definition is applied, so typing and drawing add no
    // further log lines.
    expect(logged).toEqual([['a field pattern does not compile; it is not applied']]);
  });
});

describe('answers of a saved refill', () => {
  const mom = { fname: 'Ann', pickup: 'mail', dob: { month: '4' } };
  const entries = [
    { name: 'Mom', data: mom },
    { name: 'Dad', data: { fname: 'Bo', pickup: 'pickup' } },
  ];
  let deep: unknown = 'x';
  // Wraps the value 70 times, deeper than `copyJson` accepts.
  for (let i = 0; i < 70; i++) deep = { deep };

  // Each row holds a name, the expected kind and the arguments: saved entries, wanted title and
  // offered methods. Only Mail and Delivery are checked against the offer, so Pickup passes with
  // an empty list.
  it.each<[string, string, Parameters<typeof savedAnswers>]>([
    ['an unknown title', 'none', [entries, 'Gran', ['pickup', 'mail']]],
    ['no saved list', 'none', [undefined, 'Mom', ['pickup', 'mail']]],
    ['answers nested past the limit', 'unreadable', [[{ name: 'Mom', data: { deep } }], 'Mom', ['pickup']]],
    ['Mail where the location has no Mail', 'not-offered', [entries, 'Mom', ['pickup', 'delivery']]],
    ['Mail where it is offered', 'answers', [entries, 'Mom', ['pickup', 'mail']]],
    ['Pickup where nothing is offered', 'answers', [entries, 'Dad', []]],
  ])('%s: %s', (_n, kind, args) => {
    expect(savedAnswers(...args).kind).toBe(kind);
  });

  it('hands out a copy: changing the answers leaves the saved entry as it was', () => {
    const got = savedAnswers(entries, 'Mom', ['mail']);
    // Narrows the result so that `data` can be read, and names the actual kind if the case fails.
    if (got.kind !== 'answers') throw new Error(got.kind);
    // Changes a nested object, since a shallow copy would still share `dob` with the saved entry.
    (got.data.dob as Record<string, string>).month = '5';
    expect(mom.dob.month).toBe('4');
  });
});
