// @ts-check
import { png, colourOf } from '../png.mjs';

/** Pictures under the configuration server root: partner icons, feature pictures. */
export function imageService() {
  /** @type {Map<string, Buffer>} */
  const cache = new Map();
  return {
    name: 'images',
    /** @param {import('../server.mjs').SimRequest} req */
    handle(req) {
      if (req.method !== 'GET' || !req.path.startsWith('/sites/files/') || !req.path.endsWith('.png')) return undefined;
      let name;
      try {
        name = decodeURIComponent(req.path);
      } catch {
        return { status: 400, body: 'bad path' };
      }
      let img = cache.get(name);
      if (!img) {
        const [r, g, b] = colourOf(name);
        // A rounded square with a light inner ring: enough to tell pictures apart.
        img = png(96, 96, (x, y) => {
          const dx = x - 47.5;
          const dy = y - 47.5;
          const d = Math.hypot(dx, dy);
          if (Math.abs(dx) > 46 || Math.abs(dy) > 46) return [0, 0, 0, 0];
          return d > 22 && d < 30 ? [255, 255, 255, 230] : [r, g, b, 255];
        });
        cache.set(name, img);
      }
      return { status: 200, body: img, headers: { 'Content-Type': 'image/png' } };
    },
  };
}
