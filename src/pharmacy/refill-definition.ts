// The refill form's definition: what the exchange service says the form of a location
// holds, and the delivery choices the partner record offers there.
import type { App } from '../app';
import { asList, isObject, readJsonObject, type JsonObject } from '../platform/json';
import { isSuccessStatus } from '../platform/http';

export interface RefillFieldDef {
  dname: string;
  type: string;
  valid: string;
  required: boolean | string;
  apiId?: string;
}
export interface RefillOptionDef {
  apiId: string;
  dname: string;
  required: boolean | string;
  type: string;
  val: string;
  valid: string;
}
export interface RefillFormDefinition {
  order: string[];
  form: { fields: Record<string, unknown> };
}

const METHODS = [
  ['pickup', 'Pickup'],
  ['mail', 'Mail'],
  ['delivery', 'Delivery'],
] as const;

/** A definition with an `order` list and `form.fields`; anything else counts as none. */
export function readDefinition(text: string): RefillFormDefinition | undefined {
  const v = readJsonObject(text);
  if (!v || !Array.isArray(v.order) || !isObject(v.form) || !isObject(v.form.fields)) return undefined;
  return { order: v.order.filter((k): k is string => typeof k === 'string'), form: { fields: v.form.fields } };
}

/** "Pickup Options" and the methods the location offers; empty when it is not configured. */
export function pickupOptionsFor(rec: JsonObject | undefined, uuid: string): (string | RefillOptionDef)[] {
  const loc = asList(rec?.location).find((l) => isObject(l) && l.uuid === uuid);
  if (!isObject(loc)) return [];
  const records = asList(loc.delivery_options).filter(isObject);
  const offered = METHODS.filter(([key]) => records.some((r) => key in r && r[key] !== null));
  return [
    'Pickup Options',
    ...offered.map(([val, dname]) => ({ apiId: 'mypickup', dname, required: 'true', type: 'radio', val, valid: '' })),
  ];
}

/**
 * Asks the exchange service for the form of a location. A failed request or an unusable
 * reply is no definition, and so is an exchange without a configured store endpoint.
 */
export async function requestDefinition(app: App, locationUuid: string): Promise<RefillFormDefinition | undefined> {
  const s = app.state;
  const endpoint = s.ex_store;
  if (!endpoint) {
    app.log('no refill form: the exchange store endpoint is not configured');
    return undefined;
  }
  const outcome = await app.viewHttp.post(endpoint, { appcode: s.uuid, desktopView: '', isLocSelected: 'true', selectedLoc: locationUuid });
  return outcome.kind === 'response' && isSuccessStatus(outcome.status) ? readDefinition(outcome.text) : undefined;
}
