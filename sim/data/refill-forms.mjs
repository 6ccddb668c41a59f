// Refill form definitions of the exchange service, per location.
import { RIVERSIDE, MEMORIAL, WESTGATE } from './ids.mjs';

/**
 * required is passed on as given, and FIELDS uses both booleans and text. The text 'false' is
 * truthy, so a reader must compare it.
 */
const f = (dname, type, valid, required, apiId) => ({ dname, type, valid, required, apiId });
const NAME = "^[A-Za-z][A-Za-z .'-]*$";

/**
 * Most entries are one field, but sex and pickup are arrays that start with a heading. sex goes on
 * with its two radio choices; pickup has the heading alone.
 */
const FIELDS = {
  fname: f('First Name', 'string', NAME, true, 'fname'),
  lname: f('Last Name', 'string', NAME, 'true', 'lname'),
  dob: f('Date of Birth', 'date', '', true, 'dob'),
  sex: [
    'Gender',
    { apiId: 'sexMale', dname: 'Male', required: 'true', type: 'radio', val: 'male', valid: '' },
    { apiId: 'sexFemale', dname: 'Female', required: 'true', type: 'radio', val: 'female', valid: '' },
  ],
  phone: f('Phone Number', 'phonenumber', '', true, 'phone'),
  email: f('Email (optional)', 'string', '^[^@ ]+@[^@ ]+[.][^@ ]+$', false, 'email'),
  pickup: ['Pickup Options'],
  street1: f('Street Address', 'address', '', true, 'street1'),
  street2: f('Apartment or Suite', 'address', '', 'false', 'street2'),
  city: f('City', 'address', "^[A-Za-z .']+$", true, 'city'),
  state: f('State', 'address', '^[A-Za-z]{2}$', true, 'state'),
  zip: f('Zip Code', 'zip', '', true, 'zip'),
  drugs: f('Prescription Numbers', 'drugs', '^[A-Za-z0-9 #-]{4,40}$', true, 'drugs'),
  daysSupply: f('Days supply', 'number', '^[0-9]{1,3}$', false, 'daysSupply'),
  comments: f('Comments for the pharmacist', 'textarea', '', false, 'comments'),
  deviceUuid: f('', 'hidden', '', false, 'deviceUuid'),
  submit: f('Submit Refill Request', 'submit', '', false, 'submit'),
};

/**
 * order keeps every name it is given, while fields holds only those found in FIELDS. The
 * definitions are shared between forms, not copied.
 */
const pick = (order) => ({ order, form: { fields: Object.fromEntries(order.filter((k) => k in FIELDS).map((k) => [k, FIELDS[k]])) } });

/**
 * Names all seventeen entries of FIELDS.
 */
export const FULL_FORM = pick(['fname', 'lname', 'dob', 'sex', 'phone', 'email', 'pickup', 'street1', 'street2', 'city', 'state', 'zip', 'drugs', 'daysSupply', 'comments', 'deviceUuid', 'submit']);
/**
 * 'insurance' has no entry in FIELDS, so order has fifteen names and fields fourteen; a reader
 * walking order must skip it.
 */
const SHORT_FORM = pick(['fname', 'lname', 'dob', 'phone', 'pickup', 'street1', 'street2', 'city', 'state', 'zip', 'insurance', 'drugs', 'comments', 'deviceUuid', 'submit']);
/**
 * Asks for no birth date or address.
 */
const MINIMAL_FORM = pick(['fname', 'lname', 'phone', 'pickup', 'drugs', 'deviceUuid', 'submit']);

/** @type {Record<string, object>} location uuid to its form; other locations get the full form */
export const FORMS = {
  [RIVERSIDE]: SHORT_FORM,
  [MEMORIAL]: SHORT_FORM,
  [WESTGATE]: MINIMAL_FORM,
};
