// Shared set-up of the refill form's tests.
import { vi } from 'vitest';
import { installRefill } from './refill';
import { installLocation } from './location';
import { makeTestApp, SITE } from '../test-support';
import { dispatch } from '../events';
import { MAIN_CODE } from '../../sim/data/ids.mjs';
import { keys } from '../store-keys';

export const CODE = MAIN_CODE;
export const LOC_A = 'loc-a';
/**
 * By default its record has `mail: null` and `delivery: 0`. `pickupOptionsFor` drops a method only
 * for null or a missing key, so this location offers Pickup and Delivery.
 */
export const LOC_B = 'loc-b';
export const STORE = `${SITE}/kesh/store`;
export const REFILL_FAX = `${SITE}/kesh/refillfax`;

/**
 * `required` is `unknown` because the service may send a boolean or a string; `FORM` uses both.
 */
const f = (dname: string, type: string, required: unknown = true, valid = '') => ({ dname, type, valid, required, apiId: dname });
/**
 * `order` decides what is shown and in which sequence. The gender and pickup groups are arrays
 * headed by their title, and the pickup methods come from the location's record instead. The
 * prescription pattern needs 2 to 40 characters, so "R" fails and "Rx 1" passes.
 */
export const FORM = {
  order: ['fname', 'lname', 'dob', 'sex', 'phone', 'pickup', 'street1', 'street2', 'zip', 'drugs', 'comments', 'deviceUuid', 'submit'],
  form: {
    fields: {
      fname: f('First <b>Name</b>', 'string', true, '^[A-Za-z]+$'),
      lname: f('Last Name', 'string', 'true'),
      dob: f('Date of Birth', 'date'),
      sex: [
        'Gender',
        { apiId: 'm', dname: 'Male', required: 'true', type: 'radio', val: 'male', valid: '' },
        { apiId: 'f', dname: 'Female', required: 'true', type: 'radio', val: 'female', valid: '' },
      ],
      phone: f('Phone', 'phonenumber'),
      pickup: ['Pickup Options'],
      street1: f('Street', 'address'),
      street2: f('Apartment', 'address', 'false'),
      zip: f('Zip', 'zip'),
      drugs: f('Prescriptions', 'drugs', true, '^[A-Za-z0-9 #]{2,40}$'),
      comments: f('Comments', 'textarea', false),
      deviceUuid: f('', 'hidden', false),
      submit: f('Submit', 'submit', false),
    },
  },
};

export function refillSetup(opts: { form?: object; locations?: unknown[]; preferred?: string } = {}) {
  const t = makeTestApp();
  // The stored choice is the location module's.
  installLocation(t.app);
  // Installed before start-up applies a record, as on a page that installs it eagerly.
  installRefill(t.app);
  const s = t.app.state;
  s.uuid = CODE;
  s.ex_store = STORE;
  s.ex_refillfax = REFILL_FAX;
  const locations = opts.locations ?? [
    { uuid: LOC_A, delivery_options: [{ pickup: 1, mail: 1, delivery: 1 }] },
    { uuid: LOC_B, delivery_options: [{ pickup: 1, mail: null, delivery: 0 }] },
  ];
  // The record and the preferred location are stored under `CODE`, the same value as `s.uuid`.
  t.p.persistent.setItem(keys.record(CODE), JSON.stringify({ username: CODE, location: locations }));
  t.p.persistent.setItem(keys.locationFavorite(CODE), opts.preferred ?? LOC_A);
  t.p.fakeHttp.route(STORE, { body: opts.form ?? FORM });
  const ctrl = t.app.controllerOf('refillForm')!;
  // Searches inside `#refill-form` only, at the moment of the call.
  const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(`#refill-form ${sel}`);
  const bg = (sel: string) => q(sel)?.style.backgroundColor;
  return { ...t, ctrl, q, bg };
}

/**
 * Brings the form up with its definition loaded. The caller must have switched on fake timers, or
 * advancing them throws.
 */
export async function withDefinition(opts: Parameters<typeof refillSetup>[0] = {}) {
  const t = refillSetup(opts);
  dispatch(document, 'updatedLocation', {});
  // Advancing by 0 ms still lets pending promises settle, so the faked reply can arrive before
  // `loadExchange` runs.
  await vi.advanceTimersByTimeAsync(0);
  t.app.refill.loadExchange(false);
  return t;
}

/**
 * Setting `value` from code fires no event, so the `input` event is sent by hand.
 */
export const type = (el: HTMLInputElement | null, value: string) => {
  el!.value = value;
  el!.dispatchEvent(new Event('input', { bubbles: true }));
};

