/*
 * Exercises the pharmacy refill form end to end against a fake platform: how its definition is
 * requested and drawn, how answers colour the fields, how the prescription list behaves, and how
 * the form opens and reopens. Tests drive it in two ways, by dispatching DOM events at the drawn
 * controls or by writing to `ctrl.req` directly, and the second way needs `ctrl.draw()` before the
 * page and `ctrl.formValid` reflect the change. Results are read back from the DOM, the controller
 * and the fakes for HTTP, dialogs, scanner and shell. Replies and delays run on fake timers, so a
 * test has to advance them before checking anything that arrives asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GREEN, RED, YELLOW, WHITE } from './field-rules';
import { pickupOptionsFor, readDefinition } from './refill-definition';
import { CODE, FORM, LOC_A, LOC_B, REFILL_FAX, STORE, refillSetup, type, withDefinition } from './refill-fixtures';
import { installSections } from '../shell/sections';
import { dispatch } from '../events';
import { installRefill } from './refill';
import { installLocation } from './location';
import { makeTestApp } from '../test-support';
import { keys } from '../store-keys';

/**
 * Short colour words for the tables below; tests compare a look's `background` with what `bg()`
 * reads from the page.
 */
const LOOKS = { yellow: YELLOW, green: GREEN, red: RED, white: WHITE } as const;

// Faked before any setup runs, so timers started during installation are under the test's control
// too. Advancing by 0 ms is then enough to let due timers and promise callbacks finish.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('definition and pickup options', () => {
  // What counts is whether a value is null or absent, not whether it is truthy: `mail: 0` is still
  // offered. An option is also offered if any of the location's records has it, as in the last
  // case, where only the second record offers delivery.
  it.each([
    ['all three', [{ pickup: 1, mail: 1, delivery: 1 }], ['pickup', 'mail', 'delivery']],
    ['a 0 value', [{ pickup: null, mail: 0, delivery: null }], ['mail']],
    ['all null', [{ pickup: null, mail: null, delivery: null }], []],
    ['absent keys', [{ pickup: 1 }], ['pickup']],
    ['any record', [{ pickup: null }, { delivery: 1 }], ['delivery']],
  ])('%s', (_n, delivery_options, vals) => {
    const opts = pickupOptionsFor(JSON.parse(JSON.stringify({ location: [{ uuid: "x", delivery_options }] })), "x");
    // The first element is the group's heading, a plain string, and the options follow it. A
    // location with nothing on offer therefore still yields one element.
    expect(opts[0]).toBe('Pickup Options');
    expect(opts.slice(1).map((o) => (o as { val: string }).val)).toEqual(vals);
  });

  // Unlike the all-null case above, the list here lacks even the heading, so callers can tell an
  // unconfigured location from one that offers nothing.
  it('has no options at all for a location that is not configured', () => {
    expect(pickupOptionsFor({ location: [{ uuid: 'x' }] }, 'y')).toEqual([]);
    expect(pickupOptionsFor(undefined, 'y')).toEqual([]);
  });

  // Four ways to fail: text that does not parse, an array instead of an object, an `order` that is
  // not a list, and a `form` without `fields`.
  it.each(['not json', '[]', '{"order":"x"}', '{"order":[],"form":{}}'])('a reply %s counts as no definition', (text) => {
    expect(readDefinition(text)).toBeUndefined();
  });

  // The installation order is the point here. Location is installed first and applies the stored
  // preference before the refill code exists to hear of it, so `installRefill` has to pick up the
  // current preference itself, with one request and not two.
  it('installed after start-up applied a preferred location, asks for its definition once', async () => {
    const t = makeTestApp();
    t.app.state.uuid = CODE;
    t.app.state.ex_store = STORE;
    t.p.persistent.setItem(CODE, JSON.stringify({ username: CODE, location: [{ uuid: LOC_A }] }));
    t.p.persistent.setItem(`locationFavorite${CODE}`, LOC_A);
    t.p.fakeHttp.route(STORE, { body: FORM });
    installLocation(t.app);
    installRefill(t.app);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.p.fakeHttp.requests.map((r) => r.url)).toEqual([STORE]);
    expect(t.app.controllerOf('refillForm')!.store).toEqual(FORM);
  });

  it('posts the location to the store endpoint and renders its fields', async () => {
    const { p, q } = await withDefinition();
    const req = p.fakeHttp.requests[0]!;
    expect([req.method, req.url, req.body]).toEqual(['POST', STORE, `appcode=${CODE}&desktopView=&isLocSelected=true&selectedLoc=${LOC_A}`]);
    expect(q('.rf-title')?.textContent).toBe('Patient Information');
    // The tags appear in `textContent`, which shows that markup in a field's name is drawn as
    // literal text and not parsed into elements.
    expect(q('label[for=fname]')?.textContent).toBe('First <b>Name</b>');
    expect(q('#fname')).not.toBeNull();
    expect([...document.querySelectorAll('#dateofbirth select.dob')].map((e) => e.id)).toEqual(['dob-month', 'dob-day', 'dob-year']);
    expect([...document.querySelectorAll('#sex input')].map((e) => (e as HTMLInputElement).value)).toEqual(['male', 'female']);
    expect([...document.querySelectorAll('#pickup .rf-option')].map((e) => e.textContent?.trim())).toEqual(['Pickup', 'Mail', 'Delivery']);
    expect(q('input[type=hidden][name=deviceUuid]')).not.toBeNull();
    expect(q('textarea#comments')).not.toBeNull();
    expect(q('#submitRefill')?.textContent?.trim()).toBe('Submit Refill Request');
    // No pickup option has been chosen yet, so the address and zip fields are not in the document
    // at all, rather than merely hidden.
    expect(q('#street1')).toBeNull();
    expect(q('#zip')).toBeNull();
  });

  it('shows the address and zip for Mail and Delivery only', async () => {
    const { q } = await withDefinition();
    // Setting `checked` from script fires no event, so the change event is dispatched by hand, and
    // after the assignment so that a handler sees the new state. The radio is looked up afresh on
    // each call.
    const choose = async (val: string) => {
      const r = q<HTMLInputElement>(`#pickup-${val}`)!;
      r.checked = true;
      r.dispatchEvent(new Event('change'));
      await vi.advanceTimersByTimeAsync(0);
    };
    await choose('mail');
    expect([q('#street1'), q('#zip')].every(Boolean)).toBe(true);
    await choose('pickup');
    expect([q('#street1'), q('#zip')]).toEqual([null, null]);
    await choose('delivery');
    expect(q('#street2')).not.toBeNull();
  });

  it('a location whose options are all null shows the heading only; a failed request shows heading and legend only', async () => {
    const t = await withDefinition({ locations: [{ uuid: LOC_A, delivery_options: [{ pickup: null, mail: null, delivery: null }] }] });
    expect(t.q('#pickup .rf-heading')?.textContent).toBe('Pickup Options');
    expect(t.q('#pickup .rf-option')).toBeNull();
    const failed = refillSetup();
    failed.p.fakeHttp.route(STORE, { status: 500, body: '' });
    dispatch(document, 'updatedLocation', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(failed.q('.rf-legend')).not.toBeNull();
    expect(failed.q('input')).toBeNull();
    // A failed definition request is silent: the patient gets no dialog, just a form without
    // fields.
    expect(failed.p.fakeDialogs.open).toEqual([]);
  });

  it('draws nothing for a field type it does not know, whatever its name', async () => {
    // The first three names are inherited by ordinary objects, so a plain lookup by type would
    // find a function or an object instead of nothing. `String` differs from a real type name by
    // at most its case, and must not match either. `Object.fromEntries` makes `__proto__` an own
    // property, where writing it in an object literal would set the prototype.
    const odd = ['constructor', 'toString', '__proto__', 'radio', 'String'];
    const form = {
      order: [...odd, 'lname'],
      form: { fields: { ...Object.fromEntries(odd.map((t) => [t, { dname: t, type: t, valid: '', required: true }])), lname: FORM.form.fields.lname } },
    };
    const { q, ctrl } = await withDefinition({ form });
    const formEl = document.getElementById('refill-form')!;
    // Skips the heading and the legend, the first two elements the view draws ahead of the fields.
    expect([...formEl.children].slice(2).map((e) => e.id)).toEqual(['lname-field']);
    expect(formEl.textContent).not.toMatch(/object|function/i);
    // Fields that are not drawn take no part in validity.
    ctrl.req.lname = 'Lee';
    // Assigning to `ctrl.req` does not recompute validity; the draw does. The odd fields are
    // marked required and have no answer, yet the form must come out valid.
    ctrl.draw();
    expect(ctrl.formValid).toBe(true);
    expect(q('#submitRefill')).toBeNull();
  });

  it('without a submit field there is no submit button', async () => {
    const form = { order: ['fname'], form: { fields: { fname: FORM.form.fields.fname } } };
    const { q } = await withDefinition({ form });
    expect(q('#submitRefill')).toBeNull();
  });

  // Both requests are held open. The second, for LOC_B, is answered first and applied; the late
  // answer to the first, for LOC_A, must then be dropped, or the form would show the fields of a
  // location that is no longer preferred.
  it('applies only the reply to the latest request for the location still preferred', async () => {
    const t = refillSetup();
    t.p.fakeHttp.route(STORE, { hold: true });
    dispatch(document, 'updatedLocation', {});
    t.p.persistent.setItem(keys.locationFavorite(CODE), LOC_B);
    dispatch(document, 'updatedLocation', {});
    const onlyB = { order: ['lname'], form: { fields: { lname: FORM.form.fields.lname } } };
    t.p.fakeHttp.respond(2, { body: onlyB });
    await vi.advanceTimersByTimeAsync(0);
    t.p.fakeHttp.respond(1, { body: FORM });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.store).toEqual(onlyB);
    // Clearing the choice empties the definition and keeps the answers.
    t.ctrl.req.lname = 'Lee';
    t.p.persistent.setItem(keys.locationFavorite(CODE), '');
    dispatch(document, 'updatedLocation', {});
    // Checked without advancing the timers: clearing the preference empties the definition at
    // once, with no request to wait for.
    expect(t.ctrl.store).toEqual({});
    expect(t.ctrl.req.lname).toBe('Lee');
  });

  it('asks for nothing without a configured store endpoint', async () => {
    const t = refillSetup();
    t.app.state.ex_store = undefined;
    dispatch(document, 'updatedLocation', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(t.p.fakeHttp.requests).toEqual([]);
    expect(t.ctrl.store).toEqual({});
  });
});

describe('validation colours', () => {
  // `value` matters only to `type`; focus and blur steps leave it empty. `colour` is the
  // background expected right after the step.
  type Step = readonly [action: 'focus' | 'blur' | 'type', value: string, colour: keyof typeof LOOKS];
  // Names and prescriptions are judged at every keystroke, so `Ann1` turns red at once, yet it is
  // still stored. Phone and zip wait: `217` stays yellow while the field has focus and turns red
  // on blur. Returning to a red field makes it yellow again. The phone is stored as bare digits,
  // `(217) 555-0123` becoming `2175550123`. Leaving an untouched required field empty does not
  // redden it.
  it.each<[string, Record<string, unknown>, Step[], Record<string, unknown>]>([
    ['fname', {}, [['type', 'Ann', 'green'], ['type', 'Ann1', 'red'], ['blur', '', 'red']], { fname: 'Ann1' }],
    ['fname', { fname: 'Ann1' }, [['focus', '', 'yellow'], ['blur', '', 'red']], { fname: 'Ann1' }],
    ['lname', {}, [['focus', '', 'yellow'], ['blur', '', 'yellow']], {}],
    ['phone', {}, [['focus', '', 'yellow'], ['type', '217', 'yellow'], ['blur', '', 'red'], ['type', '(217) 555-0123', 'green']], { phone: '2175550123' }],
    ['zip', {}, [['focus', '', 'yellow'], ['type', '627', 'yellow'], ['blur', '', 'red'], ['focus', '', 'yellow'], ['type', '62701', 'green']], { zip: '62701' }],
    ['drug-0', {}, [['type', 'R', 'red'], ['type', 'Rx 1', 'green'], ['blur', '', 'green']], { drugs: { 0: 'Rx 1' } }],
  ])('%s holding %j shows the colour of each step the patient takes', async (id, start, steps, answers) => {
    const { q, bg, ctrl } = await withDefinition();
    // Mail is chosen because the zip field is drawn only for mail or delivery; `start` is applied
    // on top of it.
    Object.assign(ctrl.req, { pickup: 'mail' }, start);
    ctrl.draw();
    const el = q<HTMLInputElement>(`#${id}`)!;
    // Each colour is read straight after its event with no timer advanced, so the redraw has to
    // happen synchronously within the event.
    const seen = steps.map(([action, value]) => {
      if (action === 'type') type(el, value);
      else el.dispatchEvent(new Event(action));
      return bg(`#${id}`);
    });
    expect(seen).toEqual(steps.map(([, , colour]) => LOOKS[colour].background));
    expect(ctrl.req).toMatchObject(answers);
  });

  // The class marks the time between focus and blur, during which an incomplete number is not yet
  // shown as wrong.
  it.each(['phone', 'zip'])('%s holds its check back while focused', async (id) => {
    const { q, ctrl } = await withDefinition();
    ctrl.req.pickup = 'mail';
    ctrl.draw();
    const el = q(`#${id}`)!;
    el.dispatchEvent(new Event('focus'));
    expect(el.classList.contains('donot-validate-now')).toBe(true);
    el.dispatchEvent(new Event('blur'));
    expect(el.classList.contains('donot-validate-now')).toBe(false);
  });

  it('greys the submit text while the form is invalid', async () => {
    const { q } = await withDefinition();
    expect(q('#submitRefill')?.style.color).toBe('rgb(136, 136, 136)');
  });

  it('greens valid saved values before any edit, and keeps an unedited street2 white', async () => {
    const { bg, ctrl } = await withDefinition();
    // Replaces the whole answers object instead of changing it, so the draw must read `ctrl.req`
    // afresh and not keep a reference to the earlier object.
    ctrl.req = { ...ctrl.req, fname: 'Ann', lname: 'Lee', pickup: 'mail', street2: '' };
    ctrl.draw();
    expect([bg('#fname'), bg('#lname'), bg('#street2'), bg('#street1')]).toEqual([GREEN.background, GREEN.background, WHITE.background, YELLOW.background]);
  });

  // The submit control reacts even while its text is grey; that tap is what turns untouched
  // required fields from yellow to red. Choosing one radio then recolours its whole group: the
  // chosen label goes green and the other falls back to grey.
  it('marks required empty fields and unchosen groups red after an invalid submit, and chosen options green and grey', async () => {
    const { q, bg } = await withDefinition();
    q('#submitRefill')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect([bg('#fname'), bg('#phone'), bg('#drug-0'), bg('#sex-male-label')]).toEqual([RED.background, RED.background, RED.background, RED.background]);
    expect(bg('#pickup-mail-label')).toBe(RED.background);
    const male = q<HTMLInputElement>('#sex-male')!;
    male.checked = true;
    male.dispatchEvent(new Event('change'));
    await vi.advanceTimersByTimeAsync(0);
    expect([bg('#sex-male-label'), bg('#sex-female-label')]).toEqual([GREEN.background, 'rgb(236, 236, 236)']);
  });

  // Each part is coloured on its own, so a chosen month is green while the day still waits in
  // yellow.
  it('turns the date parts green as they are chosen', async () => {
    const { q, bg } = await withDefinition();
    const month = q<HTMLSelectElement>('#dob-month')!;
    month.value = '4';
    month.dispatchEvent(new Event('change'));
    expect([bg('#dob-month'), bg('#dob-day')]).toEqual([GREEN.background, YELLOW.background]);
  });

  it('a filled form is valid and its submit text is not grey', async () => {
    const { q, ctrl } = await withDefinition();
    // Street and zip are left out on purpose: with `pickup` chosen they are not drawn and cannot
    // block the form.
    Object.assign(ctrl.req, { fname: 'Ann', lname: 'Lee', sex: 'female', phone: '2175550123', pickup: 'pickup', dob: { month: '4', day: '12', year: '1961' }, drugs: { 0: 'Rx 1234' } });
    ctrl.draw();
    expect(ctrl.formValid).toBe(true);
    expect(q('#submitRefill')?.style.color).toBe('');
    // Hidden address fields take no part; a later empty prescription entry does not block.
    ctrl.req.drugs = { 0: 'Rx 1234', 1: '' };
    ctrl.draw();
    expect(ctrl.formValid).toBe(true);
  });
});

describe('prescriptions list', () => {
  it('adds an entry and focuses it 250 ms later', async () => {
    const { q, ctrl } = await withDefinition();
    // Found by its text, because the delete and scan controls may sit in the same container.
    [...document.querySelectorAll<HTMLButtonElement>('.rf-drugs button')].find((b) => b.textContent === 'Add Another Rx')!.click();
    expect(Object.keys(ctrl.req.drugs!)).toEqual(['0', '1']);
    // The new entry exists at once, but focus has not moved yet; it arrives only when the 250 ms
    // have passed.
    expect(document.activeElement?.id).not.toBe('drug-1');
    await vi.advanceTimersByTimeAsync(250);
    expect(document.activeElement?.id).toBe('drug-1');
    expect(q('.rf-drug button')?.textContent).toBe('Delete Rx');
  });

  // The twelve-entry case guards against sorting the keys as text, which would put `10` and `11`
  // before `2`. Deleting index 10 must leave `rx0` to `rx9` in place and move `rx11` from key 11
  // to key 10.
  it.each([
    [['a', 'b', 'c'], 1, ['a', 'c']],
    [Array.from({ length: 12 }, (_, i) => `rx${i}`), 10, [...Array.from({ length: 10 }, (_, i) => `rx${i}`), 'rx11']],
  ])('deletes entry %#, renumbering the rest in order', async (list, index, left) => {
    const { ctrl } = await withDefinition();
    ctrl.req.drugs = Object.fromEntries(list.map((v, i) => [String(i), v]));
    ctrl.deleteDrug(index);
    expect(ctrl.req.drugs).toEqual(Object.fromEntries(left.map((v, i) => [String(i), v])));
  });

  it('has no delete button with one entry', async () => {
    const { q } = await withDefinition();
    expect(q('.rf-drug button')).toBeNull();
  });

  it('scans into the last entry, ignores a cancelled scan and alerts a failure', async () => {
    const { ctrl, p } = await withDefinition();
    ctrl.req.drugs = { 0: 'a', 1: 'b', 2: 'c' };
    // One queued outcome is used per scan, in this order. The first overwrites `c`, the last
    // entry, with the scanned text behind a `Prescription #` prefix; the cancelled one leaves that
    // value alone.
    p.fakeScanner.queue.push({ result: { cancelled: false, text: '300158', format: 'CODE_128' } }, { result: { cancelled: true } }, { error: 'no camera' });
    ctrl.scanPrescription();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.req.drugs).toEqual({ 0: 'a', 1: 'b', 2: 'Prescription #300158' });
    ctrl.scanPrescription();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.req.drugs[2]).toBe('Prescription #300158');
    ctrl.scanPrescription();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.fakeDialogs.first()).toMatchObject({ kind: 'plain', message: 'Scanning failed: no camera' });
  });

  // Works in place on the object passed in. Order follows the numeric keys, not the order of
  // writing: 1, 3 and 10 hold `b`, `c` and `k`, which become 0, 1 and 2.
  it('sanitizes to the non-empty entries numbered from 0', async () => {
    const { ctrl } = await withDefinition();
    const data = { drugs: { 0: '', 1: 'b', 2: '', 10: 'k', 3: 'c' } };
    ctrl.sanitizeDrugs(data);
    expect(data.drugs).toEqual({ 0: 'b', 1: 'c', 2: 'k' });
  });
});

describe('the landing', () => {
  it.each([
    ['a picture', 'http://sim.test/sites/files/feature.png', false],
    ['no picture', '', true],
  ])("with %s, the picture's box is set as the landing shows, before its first frame", (_n, picture, hidden) => {
    const t = makeTestApp();
    t.app.state.featureImage = picture;
    installRefill(t.app);
    // No timer is advanced after the launch, so the box must already be right when the landing is
    // shown; a later correction would fail the check.
    t.p.shell.launch('refillPage');
    const box = document.getElementById('refillFeaturePicture')!;
    expect(box.hidden).toBe(hidden);
    // With no picture the expected value is null, not undefined, so the `img` element must be
    // present and merely lack its `src`.
    expect(box.querySelector('img')?.getAttribute('src')).toBe(picture || null);
  });
});

describe('opening the form', () => {
  it('"Request New" discards earlier answers, goes above the landing and sends its event', async () => {
    const { app, p, ctrl } = await withDefinition();
    ctrl.req.fname = 'Old';
    p.shell.launch('refillPage');
    app.refill?.loadExchange(false);
    // A fresh form is not an empty object: it keeps an empty date and one blank prescription
    // entry, so the list has a row to draw.
    expect(ctrl.req).toEqual({ dob: {}, drugs: { 0: '' } });
    expect(p.shell.activePanel()).toBe('refillForm');
    expect(p.shell.history()).toEqual(['refillPage']);
    expect(p.fakeAnalytics.events.map((e) => e.label)).toContain('Request New Refill');
  });

  // Marks the patient made before the form is opened again: edits left invalid, fields
  // left, and an invalid submit.
  async function markUp(t: Awaited<ReturnType<typeof withDefinition>>) {
    type(t.q('#fname'), 'x1');
    t.q('#fname')!.dispatchEvent(new Event('blur'));
    type(t.q('#phone'), '217');
    t.q('#phone')!.dispatchEvent(new Event('blur'));
    type(t.q('#drug-0'), 'x');
    t.q('#submitRefill')!.click();
    await vi.advanceTimersByTimeAsync(0);
    // `lname` was never touched, so its red can only come from the invalid submit. This confirms
    // that the marks exist before a test checks that they are gone.
    expect(t.bg('#lname')).toBe(RED.background);
  }

  // Fills in a valid form and sends it to an endpoint that fails. Answering 2 to the dialog that
  // submit opens lets the sending go ahead; the app is then back on the landing with the error
  // showing, and answering 1 there reopens the form with its answers kept.
  async function failedSend(t: Awaited<ReturnType<typeof withDefinition>>) {
    t.p.fakeHttp.route(REFILL_FAX, { status: 500, body: '' });
    for (const [id, v] of [['fname', 'Ann'], ['lname', 'Lee'], ['phone', '2175550123'], ['drug-0', 'Rx 1']]) type(t.q(`#${id}`), v!);
    Object.assign(t.ctrl.req, { sex: 'female', pickup: 'pickup', dob: { month: '4', day: '12', year: '1961' } });
    t.ctrl.draw();
    t.q('#submitRefill')!.click();
    t.p.fakeDialogs.first().answer(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.p.shell.activePanel()).toBe('refillPage');
    const err = t.p.fakeDialogs.first();
    expect(err.title).toBe('Fax Error');
    err.answer(1);
  }

  // Same order as the colour lists in the table below, position by position.
  const FIELDS = ['fname', 'lname', 'phone', 'drug-0', 'sex-female-label'];
  // Colours must follow from the answers now held, not from what happened to the form before. In
  // the saved refill, `fname` and the prescription are filled and turn green, while the empty
  // phone and the missing last name and sex are yellow, even though `markUp` had left fields red.
  it.each<[string, (t: Awaited<ReturnType<typeof withDefinition>>) => Promise<void>, (keyof typeof LOOKS)[]]>([
    ['"Request New" on a fresh form', async (t) => t.app.refill.loadExchange(false), ['yellow', 'yellow', 'yellow', 'yellow', 'yellow']],
    ['"Ok" after a failed send', async (t) => failedSend(t), ['green', 'green', 'green', 'green', 'green']],
    [
      '"Request New" after a failed send',
      async (t) => {
        await failedSend(t);
        t.p.shell.goBack();
        t.app.refill.loadExchange(false);
      },
      ['yellow', 'yellow', 'yellow', 'yellow', 'yellow'],
    ],
    [
      '"Request New" after leaving a marked form with Back',
      async (t) => {
        await markUp(t);
        t.p.shell.goBack();
        t.app.refill.loadExchange(false);
      },
      ['yellow', 'yellow', 'yellow', 'yellow', 'yellow'],
    ],
    [
      'loading a saved refill over a marked form',
      async (t) => {
        await markUp(t);
        t.p.persistent.setItem('savedRefillData', JSON.stringify([{ name: 'Mom', date: 'Dec 1, 2026', data: { fname: 'Ann', phone: '', drugs: { 0: 'Rx 1' } } }]));
        t.p.shell.goBack();
        t.app.sections.refillData(0, 'Mom');
      },
      ['green', 'yellow', 'yellow', 'green', 'yellow'],
    ],
  ])('the form opened by %s shows only the colours of its answers', async (_n, open, colours) => {
    const t = await withDefinition();
    installSections(t.app);
    t.app.state.fax_number = '2175550190';
    t.p.shell.launch('refillPage');
    // Opens the form once above the landing before the case's own steps run, which is why several
    // cases go back first and then open it again.
    t.app.refill.loadExchange(false);
    await open(t);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.p.shell.activePanel()).toBe('refillForm');
    expect(FIELDS.map((id) => t.bg(`#${id}`))).toEqual(colours.map((c) => LOOKS[c].background));
    // The submit mark has to be cleared along with the colours, since an invalid submit is what
    // reddens empty required fields.
    expect(t.ctrl.submitted).toBe(false);
  });

  it('places the caret behind the first digit at the first key release only', async () => {
    const { q, ctrl } = await withDefinition();
    const phone = q<HTMLInputElement>('#phone')!;
    type(phone, '2');
    phone.setSelectionRange(0, 0);
    phone.dispatchEvent(new KeyboardEvent('keyup', { key: '2' }));
    // Position 2 lies behind the digit only because the field has put a character in front of it;
    // a value of just `2` would be too short for that caret.
    expect(phone.selectionStart).toBe(2);
    phone.setSelectionRange(0, 0);
    phone.dispatchEvent(new KeyboardEvent('keyup', { key: '1' }));
    expect(phone.selectionStart).toBe(0);
    // Both key releases are counted, though only the first moved the caret. Without that limit, a
    // patient correcting an earlier digit would have the caret pulled away.
    expect(ctrl.caretCount).toBe(2);
  });
});
