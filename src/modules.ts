// The App's module slots. Each module declares its slot beside its code by merging into
// `Modules`:
//
//   declare module '../modules' { interface Modules { home: HomeOps } }
//
// and fills it at install with `app.provide('home', ops)`. Controllers that plain code
// reaches through their element are declared the same way in `Controllers`.
//
// A module not built yet declares its slot here, marked 'later', so that its callers can
// be written first. Until a module is installed, every call into its slot writes one
// diagnostic line naming the module and the operation, and does nothing else.
export type { PaneOptions } from './platform/types';

/* eslint-disable @typescript-eslint/no-empty-object-type -- filled by declaration merging */
export interface Modules {}
export interface Controllers {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

/**
 * Every slot, built or not. A runtime list, because the App must know a slot's name to
 * answer for it while its module is absent; the compiler keeps it in step with `Modules`.
 */
export const SLOTS = {
  startup: 'built',
  theme: 'built',
  sections: 'built',
  home: 'built',
  back: 'built',
  webview: 'built',
  location: 'built',
  panes: 'built',
  refill: 'built',
  savedRefills: 'built',
  refillStatus: 'built',
  busyCover: 'built',
  interviewClient: 'built',
  interview: 'built',
  topics: 'built',
  favorites: 'built',
  favoritesScreen: 'built',
  cards: 'built',
  ads: 'built',
  legal: 'built',
  reportShare: 'built',
  questionnaire: 'built',
  chain: 'built',
  survey: 'built',
  reportFax: 'built',
  settingsScreen: 'built',
} as const satisfies Record<keyof Modules, 'built' | 'later'>;
export type SlotName = keyof typeof SLOTS;

