/*
 * Passes small partner records through `recordState` and `onlyLocation` and compares the joined
 * result with that of a bare record plus what the case adds. A row therefore names just the
 * differences.
 */
import { describe, expect, it } from 'vitest';
import { onlyLocation, recordState } from './record-state';
import type { JsonObject } from '../platform/json';
import { SITE } from '../test-support';

const CODE = '7203014455';

/** What the smallest record sets: every field it always sets, nothing it sets only when carried. */
const BARE = { uuid: CODE, noAd: false, ex_status: undefined, ex_refillfax: undefined, ex_surveyfax: undefined, ex_store: undefined, only: undefined };

describe('what a partner record sets in the state', () => {
  // `Number('')` is 0, so an empty `advertising` turns ads off, while null is neither number nor
  // string and leaves them on. For the exchange pages the type decides: '' is kept as a string,
  // the number 5 becomes undefined.
  it.each<[string, JsonObject, Record<string, unknown>]>([
    ['a bare record', {}, {}],
    ['"noad" as first name', { fname: 'noad' }, { noAd: true }],
    ['no_ad "1"', { no_ad: '1' }, { noAd: true }],
    ['no_ad 1', { no_ad: 1 }, { noAd: true }],
    ['no_ad "0"', { no_ad: '0' }, {}],
    ['advertising 0', { advertising: 0 }, { noAd: true }],
    ['advertising "0"', { advertising: '0' }, { noAd: true }],
    ['advertising "" (0 by value)', { advertising: '' }, { noAd: true }],
    ['advertising null', { advertising: null }, {}],
    ['advertising 1', { advertising: 1 }, {}],
    ['a call with its texts', { call: [{ text: '<b>Call us</b>', text_popup: 'Call now?' }] }, { call_text: '<b>Call us</b>', callPopupText: 'Call now?' }],
    ['a call with empty texts, which keep the texts shown', { call: [{ text: '', text_popup: '' }] }, {}],
    ['a call entry that is not an object', { call: ['Call us'] }, {}],
    [
      'the exchange pages',
      { kesh_status_page: 'http://x.test/s', kesh_refillfax_page: 'http://x.test/r', kesh_surveyfax_page: '', kesh_store_page: 5 },
      { ex_status: 'http://x.test/s', ex_refillfax: 'http://x.test/r', ex_surveyfax: '' },
    ],
    ['a feature picture, encoded onto the server root', { feature_image: 'sites/files/a b.png' }, { featureImage: `${SITE}/sites/files/a%20b.png` }],
    ['an empty feature picture', { feature_image: '' }, {}],
    ['one location', { location: [{ uuid: 'loc-1' }] }, { only: 'loc-1' }],
    ['one location that is not an object', { location: ['loc-1'] }, {}],
    ['several locations', { location: [{ uuid: 'a' }, { uuid: 'b' }] }, { supportMultipleLocations: true }],
  ])('%s', (_name, fields, expected) => {
    const rec = { username: CODE, ...fields };
    // The strict comparison tells a key holding undefined from a missing key: `ex_status` must be
    // present even when undefined, `callPopupText` must be absent. The server root is passed with
    // its trailing slash because the picture path is simply appended to it.
    expect({ ...recordState(rec, `${SITE}/`), only: onlyLocation(rec) }).toStrictEqual({ ...BARE, ...expected });
  });
});
