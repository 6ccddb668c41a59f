// What a partner record sets in the run-time state. Pure: start-up applies the result to
// `app.state` at each theme load, after the record was chosen and stored.
import type { AppState } from '../app';
import { asList, asText, isObject, type Json, type JsonObject } from '../platform/json';
import { encodePath } from '../util/url';

/**
 * The fields every record sets, and those it sets only when it carries them (a record
 * without a call text keeps the one already shown; several locations, once seen, stay).
 */
export type RecordState = Pick<AppState, 'uuid' | 'noAd' | 'ex_status' | 'ex_refillfax' | 'ex_surveyfax' | 'ex_store'> &
  Partial<Pick<AppState, 'callPopupText' | 'featureImage' | 'supportMultipleLocations' | 'call_text'>>;

/** `noAd` of a record: "noad" in `fname`, `no_ad` of "1", or `advertising` equal to 0 by value. */
export function adsOff(rec: JsonObject): boolean {
  const adv = rec.advertising;
  const advZero = (typeof adv === 'number' && adv === 0) || (typeof adv === 'string' && Number(adv) === 0);
  const noAd = rec.no_ad;
  return rec.fname === 'noad' || ((typeof noAd === 'string' || typeof noAd === 'number') && String(noAd) === '1') || advZero;
}

const firstCall = (rec: JsonObject): JsonObject | undefined => {
  const c = asList(rec.call)[0];
  return isObject(c) ? c : undefined;
};
const optionalText = (v: Json | undefined): string | undefined => (typeof v === 'string' ? v : undefined);

/** `log` hears why a value of the record was left out. */
export function recordState(rec: JsonObject, serverUrl: string, log: (line: string) => void = () => undefined): RecordState {
  const call = firstCall(rec);
  const popup = call ? asText(call.text_popup) : '';
  const callText = call ? asText(call.text) : '';
  const feature = asText(rec.feature_image);
  const picture = feature ? encodePath(feature) : undefined;
  if (feature && picture === undefined) log('the feature picture path cannot be encoded; no picture');
  return {
    uuid: asText(rec.username),
    noAd: adsOff(rec),
    ...(popup ? { callPopupText: popup } : {}),
    ex_status: optionalText(rec.kesh_status_page),
    ex_refillfax: optionalText(rec.kesh_refillfax_page),
    ex_surveyfax: optionalText(rec.kesh_surveyfax_page),
    ex_store: optionalText(rec.kesh_store_page),
    ...(picture !== undefined ? { featureImage: serverUrl + picture } : {}),
    ...(asList(rec.location).length > 1 ? { supportMultipleLocations: true } : {}),
    ...(callText ? { call_text: callText } : {}),
  };
}

/** The uuid of the record's one location; undefined when it lists none or several. */
export function onlyLocation(rec: JsonObject): string | undefined {
  const locations = asList(rec.location);
  return locations.length === 1 && isObject(locations[0]) ? asText(locations[0].uuid) : undefined;
}
