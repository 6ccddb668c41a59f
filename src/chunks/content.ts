// The content screens' chunk: the listings, the article favorites and the topics.
import type { App } from '../app';
import { installFavorites } from '../content/favorites-store';
import { installListings } from '../content/listings';
import { installTopics } from '../content/topics';

export function install(app: App): void {
  installFavorites(app);
  installTopics(app);
  installListings(app);
}
