// Build settings. Defaults point at the service simulator on the page's own origin;
// a real deployment sets them at build time (VITE_* variables). No credential of a
// real service is committed: the defaults are the simulator's own test values.

export type Edition = 'pelmar' | 'brenlow';

/** The brand company's own lines in the legal texts, per edition. */
export interface LegalSettings {
  street: string;
  /** City, region, postal code and country, one line. */
  city: string;
  /** Local part of the contact mailbox: <mailbox>@<brand>.<mailDomain>. */
  mailbox: string;
  mailDomain: string;
  /** The advertising industry's opt-out page. */
  optOutUrl: string;
}

export interface Settings {
  appType: Edition;
  /** Configuration server root, ending in "/". */
  serverUrl: string;
  /** Content site root, without a trailing "/". */
  pelmarUrl: string;
  /** Host name of the content feed service, reached over plain http. */
  finalURL: string;
  medicationRoot: string;
  publicSiteRoot: string;
  brandRoot: Readonly<Record<Edition, string>>;
  /** Root of the exchange addresses in the packaged default record. */
  exchangeRoot: string;
  adUnits: Readonly<Record<'pelmar' | 'brenlow' | 'lumbrae' | 'drevik', string>>;
  trackingId: string;
  analyticsUrl: string;
  /** The outside chain's API key: sent only inside the chain request, never logged or shown. */
  apiKey: string;
  /** Host name of the outside chain's service, reached over https. */
  chainHost: string;
  legal: Readonly<Record<Edition, LegalSettings>>;
  proxyRoot: string;
  imhKey: string;
  imhPassword: string;
  imhApiRoot: string;
  configTimeoutMs: number;
  vocabTimeoutMs: number;
  /** Each old-favorite details lookup at start: a lookup that never ends would hold its entry back. */
  favoriteDetailsTimeoutMs: number;
  statusTimeoutMs: number;
  /** The refill fax, sent while the patient waits under the busy overlay. */
  faxTimeoutMs: number;
  interviewTimeoutMs: number;
}

type Env = Readonly<Record<string, string | undefined>>;

const text = (env: Env, name: string, fallback: string): string => env[`VITE_${name}`] || fallback;
const count = (env: Env, name: string, fallback: number): number => {
  const x = Number(env[`VITE_${name}`]);
  return Number.isFinite(x) && x > 0 ? x : fallback;
};
const siteOf = (origin: string): string => origin.replace(/\/+$/, '');

/** What the partner record's request needs, apart from the rest: the page's first script sends it. */
export function recordSettings(origin: string, env: Env = {}, edition?: string): Pick<Settings, 'appType' | 'serverUrl' | 'configTimeoutMs'> {
  return {
    appType: (edition ?? env.VITE_APP_TYPE) === 'brenlow' ? 'brenlow' : 'pelmar',
    serverUrl: text(env, 'SERVER_URL', `${siteOf(origin)}/`),
    configTimeoutMs: count(env, 'CONFIG_TIMEOUT_MS', 15000),
  };
}

export function makeSettings(origin: string, env: Env = {}, edition?: string): Settings {
  const v = (name: string, fallback: string): string => text(env, name, fallback);
  const n = (name: string, fallback: number): number => count(env, name, fallback);
  const site = siteOf(origin);
  const sharedAdUnit = v('AD_UNIT_LUMBRAE', 'sim-ad-unit-lumbrae');
  const legal = (ed: string): LegalSettings => ({
    street: v(`LEGAL_STREET_${ed}`, '1 Example Plaza, Suite 200'),
    city: v(`LEGAL_CITY_${ed}`, 'Sampletown, ST 00000, USA'),
    mailbox: v(`LEGAL_MAILBOX_${ed}`, 'privacy'),
    mailDomain: v(`LEGAL_MAIL_DOMAIN_${ed}`, 'example'),
    optOutUrl: v(`OPT_OUT_URL_${ed}`, `${site}/brand/opt-out`),
  });
  return {
    ...recordSettings(origin, env, edition),
    pelmarUrl: v('PELMAR_URL', site),
    finalURL: v('FINAL_URL', new URL(site).host),
    medicationRoot: v('MEDICATION_ROOT', site),
    publicSiteRoot: v('PUBLIC_SITE_ROOT', site),
    brandRoot: { pelmar: v('BRAND_ROOT_PELMAR', `${site}/brand/pelmar`), brenlow: v('BRAND_ROOT_BRENLOW', `${site}/brand/brenlow`) },
    exchangeRoot: v('EXCHANGE_ROOT', site),
    adUnits: {
      pelmar: v('AD_UNIT_PELMAR', 'sim-ad-unit-pelmar'),
      brenlow: v('AD_UNIT_BRENLOW', 'sim-ad-unit-brenlow'),
      lumbrae: sharedAdUnit,
      drevik: sharedAdUnit,
    },
    trackingId: v('TRACKING_ID', 'SIM-TRACKER-1'),
    analyticsUrl: v('ANALYTICS_URL', `${site}/__sim/analytics`),
    apiKey: v('CHAIN_API_KEY', '0123456789abcdef0123456789abcdef'),
    chainHost: v('CHAIN_HOST', new URL(site).host),
    legal: { pelmar: legal('PELMAR'), brenlow: legal('BRENLOW') },
    proxyRoot: v('PROXY_ROOT', `${site}/`),
    imhKey: v('IMH_KEY', '3f2a9c1e-7b4d-4e8a-9c61-2d5e8f0a1b7c'),
    imhPassword: v('IMH_PASSWORD', 'Sim-Pass-2026!x'),
    imhApiRoot: v('IMH_API_ROOT', 'https://imh.sim.invalid/api/v2/imh/'),
    vocabTimeoutMs: n('VOCAB_TIMEOUT_MS', 10000),
    favoriteDetailsTimeoutMs: n('FAVORITE_DETAILS_TIMEOUT_MS', 15000),
    statusTimeoutMs: n('STATUS_TIMEOUT_MS', 15000),
    faxTimeoutMs: n('FAX_TIMEOUT_MS', 30000),
    interviewTimeoutMs: n('INTERVIEW_TIMEOUT_MS', 5000),
  };
}

/** Fills the build's root addresses into the packaged default record's text. */
export function fillPackagedText(text: string, s: Settings): string {
  const json = (x: string): string => JSON.stringify(x).slice(1, -1);
  return text.replaceAll('%CONTENT_ROOT%', json(s.pelmarUrl)).replaceAll('%EXCHANGE_ROOT%', json(s.exchangeRoot));
}
