// Wiping what the app saved, in two strengths. Clear Favorites takes the user's picks
// (saved pages, unfollowed topics, the preferred location), each through the module that
// keeps it. Clear All takes everything else too, but keeps the partner the app runs for,
// its record and the topic bars: the next start loads the same partner without a first-run
// wipe, and asks for the terms.
import type { App } from '../app';
import { dispatch } from '../events';
import { keys } from '../store-keys';

/** Analytics must never stop a clearing half way. */
export function track(app: App, send: () => void): void {
  try {
    send();
  } catch (e) {
    app.log('analytics call failed:', e instanceof Error ? e.message : String(e));
  }
}

/** The stored topic selection with every topic followed; none when none is stored. */
function everyTopicFollowed(app: App): string | undefined {
  if (app.isProvided('topics')) return app.topics.popFavorites();
  // Without the topics module the selection is kept as it stands rather than lost.
  return app.store.getItem(keys.favTerms(app.state.uuid)) ?? undefined;
}

function reloadListings(app: App): void {
  dispatch(app.doc, 'updateNewsListingView', { tid: 'all', forceUpdate: true });
  dispatch(app.doc, 'updateFeatureListingView', { tid: 'all', forceUpdate: true });
}

export async function clearFavoritesData(app: App): Promise<void> {
  const s = app.state;
  const code = s.uuid;
  track(app, () => app.platform.analytics.trackEvent('Setting', 'Pressed', 'Clear Favorites', 1));
  const selection = everyTopicFollowed(app);
  if (selection !== undefined) app.storeWrite(keys.favTerms(code), selection);
  app.favorites.clear();
  app.location.clear();
  s.doubleTap = 0;
  // A selection that has to be built anew comes before the message.
  await app.topics.loadFavTerms();
  if (app.disposed) return;
  app.favoritesScreen.getTopics();
  app.platform.dialogs.alert(
    'The favorites have been cleared.',
    () => {
      app.cards.updateFavoritesCard();
      reloadListings(app);
      app.favoritesScreen.getArticles();
    },
    'Favorites',
    'OK',
  );
}

export async function clearAllData(app: App): Promise<void> {
  const s = app.state;
  const code = s.uuid;
  const store = app.store;
  track(app, () => app.platform.analytics.trackEvent('Setting', 'Pressed', 'Clear All', 1));
  const selection = everyTopicFollowed(app);
  const lastLoadedKey = keys.lastLoaded(s.appType);
  const lastLoaded = store.getItem(lastLoadedKey);
  // Kept as stored text, never parsed: a damaged record stays for start-up to judge.
  const keep: (readonly [string, string | null | undefined])[] = [
    [lastLoadedKey, lastLoaded],
    ...(lastLoaded !== null ? [[keys.record(lastLoaded), store.getItem(keys.record(lastLoaded))] as const] : []),
    [keys.ohNo, '1'],
    [keys.termListing(code), store.getItem(keys.termListing(code))],
    [keys.featureTerm(code), store.getItem(keys.featureTerm(code))],
    [keys.favTerms(code), selection],
  ];
  store.clear();
  // No updatedLocation here: without a preferred location the launchers ask for one again.
  app.location.setPhoneFax('');
  for (const [key, value] of keep) if (value !== null && value !== undefined) app.storeWrite(key, value);
  s.doubleTap = 0;
  app.reportShare.deleteAllSurveys();
  app.favorites.deleteAllFavorites();
  await app.topics.loadFavTerms();
  if (app.disposed) return;
  app.favoritesScreen.getTopics();
  app.ads.hideAd();
  app.platform.dialogs.alert('All saved information has been cleared.', undefined, 'Clear All', 'OK');
}
