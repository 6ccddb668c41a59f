// The article favorites: the list `webFavorites` + partner code, its entries from the
// listing hearts, removal, the icons by type, and the header of a favorite opened in the
// content view. The migration of the older format lives in favorites-migration.ts.
import type { App, ListingPost } from '../app';
import { dispatch } from '../events';
import { asText, isObject, readJson } from '../platform/json';
import { keys } from '../store-keys';
import { cutTitle } from '../util/text';
import { joinSitePath, pathSegment } from '../util/url';
import { migrateOldFavorites } from './favorites-migration';

declare module '../modules' {
  interface Modules {
    favorites: FavoritesOps;
  }
}

/** A saved page of the favorites list. */
export interface FavoritePage {
  name: string;
  url: string;
  trimmedUrl: string;
  currentWebViewTitle: string;
  type: string;
}

export type NewFavResult = 'added' | 'present' | 'refused';

export interface FavoritesOps {
  /** Stores the heart's entry of a listing post; false when nothing could be stored. */
  addArticleToFavorites(post: ListingPost): boolean;
  /** Whether some entry's `url` is exactly the address (a listing key). */
  isAddedToFavorites(address: string): boolean;
  /** Asks, then removes the post's entry and un-stars its row. */
  deleteArticleFromFavorites(url: string, uuid: string): void;
  /** Appends the entry unless one with the same `trimmedUrl` is listed; the caller stores the list. */
  addToArray(list: unknown[], entry: FavoritePage): unknown[];
  /** Position (oldest first) of the first entry with that `trimmedUrl`; -1 when none. */
  getIndexOfArticleInFavList(trimmedUrl: string): number;
  getImage(type: string | undefined): string;
  updateArticleTitle(title: string): void;
  /** Removes the whole list and tells the screens that show it. */
  deleteAllFavorites(): void;
  /**
   * Removes the whole list, and the older record not yet migrated, without telling the
   * screens: Clear Favorites tells them once the user has read its message.
   */
  clear(): void;
  /** Migrates the older favorites record when one is stored. */
  migrateStored(): void;
  /** Saves the page on show in the content view (its page menu): appended unless listed, then the user is told. */
  addWebPage(entry: FavoritePage): void;
  /** Whether a list is stored, readable or not: the home card shows the list only then. */
  hasList(): boolean;
  /** Migrates the older favorites record; settles once every lookup has. */
  modernizeFavs(text: string): Promise<void>;
  /** Appends a migrated article unless its address is already listed. */
  createNewFav(uuid: string, title: string): NewFavResult;
  /** The stored entries, oldest first; none when the list is absent or unreadable. */
  getFavorites(): FavoritePage[];
  /** Removes the entry at a position (oldest first, as `getIndexOfArticleInFavList` counts). */
  deleteFavoriteAt(index: number): boolean;
  /** The listing key of a post's site path: `pelmarUrl` + the path lower-cased. */
  listingKey(url: string): string | undefined;
}

const ICONS: Readonly<Record<string, string>> = {
  news: 'images/tiles/News_Button.png',
  feature: 'images/tiles/Features.png',
  ask: 'images/tiles/ask.png',
  medication: 'images/tiles/Medication.png',
};

export function getImage(type: string | undefined): string {
  return type !== undefined && Object.prototype.hasOwnProperty.call(ICONS, type) ? ICONS[type]! : ICONS.news!;
}

/** The entry a listing heart stores for a post under its key. */
export function listingEntry(post: Pick<ListingPost, 'title' | 'type'>, key: string): FavoritePage {
  const type = post.type === 'news_story' ? 'news' : post.type;
  const section = type === 'news' ? 'News' : type === 'feature' ? 'Features' : '';
  return { name: post.title ? cutTitle(post.title) : section, url: key, trimmedUrl: key, currentWebViewTitle: section, type };
}

const MARK = 'articleInFavList';

export function installFavorites(app: App): FavoritesOps {
  const s = app.state;
  const doc = app.doc;
  const listKey = (): string => keys.webFavorites(s.uuid);
  /** A clear removed the list behind this module's back (Clear All and Clear Favorites). */
  let clears = 0;
  /** The last change this module made to the key removed it. */
  let removedHere = false;

  const readList = (): unknown[] | undefined => {
    const text = app.store.getItem(listKey());
    const v = readJson(text);
    if (text !== null && !Array.isArray(v)) app.log('the stored favorites cannot be read; they count as none');
    return Array.isArray(v) ? v : undefined;
  };

  /** Stores the list, or removes the key when it is empty; false when the store refused. */
  const writeList = (list: readonly unknown[]): boolean => {
    if (list.length === 0) {
      app.store.removeItem(listKey());
      removedHere = true;
      return true;
    }
    const ok = app.saveUserData(listKey(), JSON.stringify(list));
    if (ok) removedHere = false;
    return ok;
  };

  /** Notices a list that vanished without this module removing it. */
  const noticeClear = (): void => {
    if (!removedHere && app.store.getItem(listKey()) === null) {
      clears++;
      removedHere = true;
    }
  };

  const sameTrimmed = (url: string) => (e: unknown) => isObject(e) && e.trimmedUrl === url;
  const refreshCard = (): void => app.cards.updateFavoritesCard();

  /** Appends the entry (a new list when none can be read); false when the store refused. */
  const append = (entry: FavoritePage): boolean => {
    const list = readList();
    return writeList(list ? ops.addToArray(list, entry) : [entry]);
  };

  const ops: FavoritesOps = {
    listingKey(url) {
      const joined = joinSitePath(s.pelmarUrl, url);
      return joined === undefined ? undefined : s.pelmarUrl + url.toLowerCase();
    },

    addArticleToFavorites(post) {
      const key = ops.listingKey(post.url);
      if (key === undefined) {
        app.log('favorite not saved: the article has no usable site path');
        return false;
      }
      const saved = append(listingEntry(post, key));
      refreshCard();
      return saved;
    },

    addWebPage(entry) {
      if (!append(entry)) return;
      app.platform.dialogs.alert('This page has been added to your favorites.', undefined, 'Added to Favorites', 'Ok');
      refreshCard();
    },

    hasList() {
      return app.store.getItem(listKey()) !== null;
    },

    isAddedToFavorites(address) {
      return (readList() ?? []).some((e) => isObject(e) && e.url === address);
    },

    deleteArticleFromFavorites(url, uuid) {
      const key = ops.listingKey(url);
      app.platform.dialogs.confirm(
        'Are you sure you want to remove this article from your favorites list?',
        (i) => {
          if (i !== 1) return;
          // The list as it is when the user answers, not when asked.
          const list = readList();
          if (list) writeList(key === undefined ? list : list.filter((e) => !sameTrimmed(key)(e)));
          const row = doc.getElementById(uuid);
          row?.getElementsByClassName('button')[0]?.classList.remove(MARK);
          row?.getElementsByClassName('first-star')[0]?.classList.remove(MARK);
          refreshCard();
        },
        'Remove Article',
        ['Yes', 'No'],
      );
    },

    addToArray(list, entry) {
      if (!list.some(sameTrimmed(entry.trimmedUrl))) list.push(entry);
      return list;
    },

    getIndexOfArticleInFavList(trimmedUrl) {
      return (readList() ?? []).findIndex(sameTrimmed(trimmedUrl));
    },

    getImage,

    updateArticleTitle(title) {
      app.sections.setSectionTitle(title);
      const header = doc.getElementById('webviewHeader');
      const subtitle = app.isProvided('sections') ? app.sections.headerTitle('webviewHeader') : null;
      if (subtitle) {
        subtitle.textContent = title;
        subtitle.style.color = '#fff';
      }
      // An empty title leaves the colour; so does a title that no button has.
      const colour = title === '' || !app.isProvided('theme') ? undefined : app.theme.getSectionColorByType(title);
      if (header && colour) {
        header.style.backgroundColor = colour;
        const special = header.getElementsByClassName('specialHeader')[0];
        if (special instanceof HTMLElement) special.style.backgroundColor = colour;
      }
    },

    deleteAllFavorites() {
      ops.clear();
      refreshCard();
      dispatch(doc, 'updateNewsListingView', { tid: 'all', forceUpdate: true });
      dispatch(doc, 'updateFeatureListingView', { tid: 'all', forceUpdate: true });
      app.favoritesScreen.getArticles();
    },

    clear() {
      app.store.removeItem(keys.favorites(s.uuid));
      app.store.removeItem(listKey());
      clears++;
      removedHere = true;
    },

    migrateStored() {
      const text = app.store.getItem(keys.favorites(s.uuid));
      if (text !== null) void ops.modernizeFavs(text);
    },

    modernizeFavs(text) {
      return migrateOldFavorites(app, text, {
        ensureList() {
          if (app.store.getItem(listKey()) === null && app.storeWrite(listKey(), '[]')) removedHere = false;
        },
        clears() {
          noticeClear();
          return clears;
        },
        createNewFav: (uuid, title) => ops.createNewFav(uuid, title),
      });
    },

    createNewFav(uuid, title) {
      const root = app.settings.publicSiteRoot.replace(/\/+$/, '');
      const url = `${root}/node/${pathSegment(uuid)}`;
      const entry: FavoritePage = { name: title, url, trimmedUrl: url, currentWebViewTitle: 'News', type: 'news' };
      const list = readList() ?? [];
      if (list.some(sameTrimmed(url))) return 'present';
      list.push(entry);
      return writeList(list) ? 'added' : 'refused';
    },

    getFavorites() {
      return (readList() ?? []).filter(isObject).map((e) => ({
        name: asText(e.name),
        url: asText(e.url),
        trimmedUrl: asText(e.trimmedUrl),
        currentWebViewTitle: asText(e.currentWebViewTitle),
        type: asText(e.type),
      }));
    },

    deleteFavoriteAt(index) {
      const list = readList();
      if (!list || !Number.isInteger(index) || index < 0 || index >= list.length) return false;
      list.splice(index, 1);
      return writeList(list);
    },
  };

  app.provide('favorites', ops);
  return ops;
}
