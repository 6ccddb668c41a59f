// The content screens' chunk: the listings, the article favorites and the topics, Ask,
// the Favorites screen, and the home card feed, which fills in once home is drawn. It holds
// the install of every module whose descriptor names it; `src/install.ts` runs them in the
// order of its list.
import { installAskListing } from '../content/ask-listing';
import { installFavorites } from '../content/favorites-store';
import { installFavoritesScreen } from '../content/favorites-screen';
import { installListings } from '../content/listings';
import { installTopics } from '../content/topics';
import { installCards } from '../shell/card-feed';

export const installs = {
  favorites: installFavorites,
  topics: installTopics,
  listings: installListings,
  cards: installCards,
  askListing: installAskListing,
  favoritesScreen: installFavoritesScreen,
};
