import type { ImageCache } from '../types';

/** A browser keeps pictures in its HTTP cache: the address itself is what is shown. */
export function browserImageCache(): ImageCache {
  return { src: (url) => Promise.resolve(url) };
}
