// The content screens' chunk: the listings, the article favorites and the topics, Ask,
// the Favorites screen, and the home card feed, which fills in once home is drawn.
import type { App } from '../app';
import { installAskListing } from '../content/ask-listing';
import { installFavorites } from '../content/favorites-store';
import { installFavoritesScreen } from '../content/favorites-screen';
import { installListings } from '../content/listings';
import { installTopics } from '../content/topics';
import { installCards } from '../shell/card-feed';

export function install(app: App): void {
  installFavorites(app);
  installTopics(app);
  installListings(app);
  installCards(app);
  installAskListing(app);
  installFavoritesScreen(app);
}
