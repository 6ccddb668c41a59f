// Test fixtures of the reports: an App with the Didav Avaz modules and the screens a
// report leads to, an interview run to its report, and the narrative report reply.
import { keys } from '../store-keys';
import { record, SITE } from '../test-support';
import { installHome } from '../shell/home';
import { installSections } from '../shell/sections';
import { installLocation } from '../pharmacy/location';
import { MAIN_CODE } from '../../sim/data/ids.mjs';
import { ID, REPORT, endReply, interviewSetup, ok, questionReply, settle } from './interview-fixtures';
import { installReportShare } from './report-share';
import { installReportFax } from './report-fax';

export const CODE = MAIN_CODE;
/**
 * Path that the served replies and the request checks share; the report itself is asked for at
 * `${Q}/report`.
 */
export const Q = `encounters/${ID}`;
export const SURVEY_FAX = `${SITE}/kesh/surveyfax`;
export const NARRATIVE = JSON.stringify({ ChiefComplaint: 'Pharmacy Refill', Patient: { Age: 45, Gender: 'Male' }, Sections: [] });

export const MAIN = {
  uuid: 'loc-main',
  name: 'Main Street',
  fax_number: '2175550190',
  address: { address_1: '1200 Main Street', city: 'Springfield', state: 'IL', zip: '62701' },
};
/**
 * The fax number is null here, the case opposite to MAIN. With both in the default list,
 * supportMultipleLocations comes out true.
 */
export const NO_FAX = { uuid: 'loc-nofax', name: 'Riverside', fax_number: null, address: { city: 'Springfield' } };

export { settle };

export function reportSetup(
  opts: { profile?: 'android' | 'ios'; edition?: 'pelmar' | 'brenlow'; locations?: unknown[]; preferred?: string } = {},
) {
  const t = interviewSetup(opts);
  const s = t.app.state;
  s.callos = opts.profile ?? 'android';
  s.uuid = CODE;
  s.ex_surveyfax = SURVEY_FAX;
  const locations = opts.locations ?? [MAIN, NO_FAX];
  s.supportMultipleLocations = locations.length > 1;
  // Stored before the modules are installed, so that anything they read at install time finds the
  // record.
  t.p.persistent.setItem(keys.record(CODE), JSON.stringify(record(CODE, { location: locations })));
  installHome(t.app);
  installSections(t.app);
  installLocation(t.app);
  // Comes after installLocation because setPhoneFax is reached through the location slot, which
  // has to be filled by then.
  if (opts.preferred) {
    t.p.persistent.setItem(keys.locationFavorite(CODE), opts.preferred);
    t.app.location.setPhoneFax(opts.preferred);
  }
  installReportShare(t.app);
  installReportFax(t.app);

  /** Runs "Refill" (45, male) to its report on the questionnaire page. */
  const finishInterview = async (report = REPORT): Promise<void> => {
    t.serveSetUp(questionReply(0));
    t.openForm();
    t.next();
    await settle();
    // The reply that ends the interview and the report that follows must both be queued before
    // "Yes" is tapped, as the tap sets off the requests.
    t.serve('PUT', `${Q}/questions/0/patientanswer`, { body: endReply() });
    t.serve('POST', `${Q}/report`, { body: ok({ Report: { Data: report } }) });
    t.choice('Yes').click();
    await settle(200);
  };

  /** Answers the next report request with the narrative report (or `body`). */
  const serveNarrative = (body: unknown = ok({ Report: { Data: NARRATIVE } })): void =>
    t.serve('POST', `${Q}/report`, { body: body as object });

  // The default edition is read at each call, so it follows the current appType. A list that was
  // never written gives null, which tests can tell from an empty one; unreadable text throws in
  // JSON.parse.
  const stored = (edition = s.appType): unknown => {
    const text = t.p.persistent.getItem(keys.storedSurveys(edition));
    return text === null ? null : JSON.parse(text);
  };
  // The bridge takes the record as one JSON string, so it is parsed back here. Parsing keeps the
  // order of the keys, which some tests compare.
  const cloudCalls = (): unknown[] =>
    t.p.fakeNative.calls.filter((c) => c.action === 'saveToCloud').map((c) => JSON.parse(String(c.args[0])));

  return { ...t, finishInterview, serveNarrative, stored, cloudCalls };
}
