// The App's module slots. Each module declares its slot beside its code by merging into
// `Modules`:
//
//   declare module '../modules' { interface Modules { home: HomeOps } }
//
// and fills it at install with `app.provide('home', ops)`. Controllers that plain code
// reaches through their element are declared the same way in `Controllers`, and the
// launchers a configured link or the side menu can name in `Launchers`.
//
// Which slots exist at run time, and which chunk fills each, the modules' descriptors say
// (`src/descriptor.ts`). Until a module is installed, every call into its slot writes one
// diagnostic line naming the module and the operation, and does nothing else; a slot of a
// later chunk queues its calls until the chunk is in (`src/deferred.ts`).
export type { PaneOptions } from './platform/types';

/* eslint-disable @typescript-eslint/no-empty-object-type -- filled by declaration merging */
export interface Modules {}
export interface Controllers {}
export interface Launchers {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

export type SlotName = keyof Modules;
export type LauncherName = keyof Launchers;

/**
 * A module as its slot answers a caller that cannot be sure the module is in: an answer
 * given as a Promise is waited for, and is undefined when the module never comes (absent,
 * or its chunk could not be loaded). A synchronous answer exists only once the module is
 * installed: modules of the same chunk installed after it may ask for one, and other code
 * asks `app.isProvided(slot)` first.
 */
export type Slot<Ops> = {
  [K in keyof Ops]: Ops[K] extends (...args: infer A) => infer R ? (...args: A) => Answer<R> : Ops[K];
};
type Answer<R> = R extends PromiseLike<infer V> ? Promise<V | undefined> | undefined : R;
