// Document events: plain events on the document, dispatched synchronously, with their
// fields set on the event object itself.
import type { Disposer } from './util/disposable';

/** Events the page dispatches to itself. */
export interface AppEvents {
  /**
   * Record<string, never> marks an event without fields; its dispatch passes an empty object.
   */
  themeLoaded: Record<string, never>;
  getButtonsMenu: Record<string, never>;
  getCards: Record<string, never>;
  updatedLocation: Record<string, never>;
  updateNewsListingView: { tid?: string; forceUpdate: boolean };
  updateFeatureListingView: { tid?: string; forceUpdate: boolean };
  getNextPageData: { newsPage: number; tid?: string };
  getNextPageFeatureData: { featuresPage: number; tid?: string };
  goToTopScroll: Record<string, never>;
  goToTopFeaturesScroll: Record<string, never>;
}

/** Events the native side sends. Their fields are untrusted and read as unknown. */
export const NATIVE_EVENTS = [
  'myplugin.inAppWebViewCallback',
  'myplugin.walCallback',
  'myplugin.noCloudApps',
  'myplugin.pageLoadStart',
  'myplugin.contentwebview_shouldStartLoadWithRequest',
  'myplugin.pageLoaded',
  'myplugin.pageClose',
  'myplugin.pageMenuAction',
  'myplugin.noPrinting',
  'faxTransaction',
  'myplugin.hasCameraCallback',
] as const;
/**
 * Derived from the list, so a name added there is accepted by listenNative without a second edit.
 */
export type NativeEventName = (typeof NATIVE_EVENTS)[number];
export type NativeEvent = Event & { readonly [field: string]: unknown };

/**
 * The listeners have run by the time this returns, so state they read must be set before the call.
 * Fields are copied onto the event itself, so a field must not share a name with a read-only Event
 * property such as type or target: the assignment would throw.
 */
export function dispatch<K extends keyof AppEvents>(doc: Document, name: K, fields: AppEvents[K]): void {
  const ev = new Event(name);
  Object.assign(ev, fields);
  doc.dispatchEvent(ev);
}

/**
 * The fields reach the handler as Partial, because an event of this name can also be dispatched
 * without them; a handler must cope with undefined.
 */
export function listen<K extends keyof AppEvents>(
  doc: Document,
  name: K,
  fn: (e: Event & Partial<AppEvents[K]>) => void,
): Disposer {
  // Kept in a constant because removeEventListener needs the very function that was added.
  const h = (e: Event): void => fn(e as Event & Partial<AppEvents[K]>);
  doc.addEventListener(name, h);
  return () => doc.removeEventListener(name, h);
}

export function listenNative(doc: Document, name: NativeEventName, fn: (e: NativeEvent) => void): Disposer {
  const h = (e: Event): void => fn(e as NativeEvent);
  doc.addEventListener(name, h);
  return () => doc.removeEventListener(name, h);
}
