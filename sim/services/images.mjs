// @ts-check
import { png, colourOf } from '../png.mjs';

/** Pictures under the configuration server root: partner icons, feature pictures. @type {import('../server.mjs').ServiceFactory} */
export function imageService() {
  /** @type {Map<string, Buffer>} */
  const cache = new Map();
  return {
    name: 'images',
    routes: [
      {
        method: 'GET',
        path: '/sites/files/*file',
        handler(req, { file }) {
          if (!req.path.endsWith('.png')) return { status: 404, body: 'Not found' };
          const name = `/sites/files/${file}`;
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
            // Any path makes a picture, so the cache is kept small.
            if (cache.size >= 256) cache.clear();
            cache.set(name, img);
          }
          return { status: 200, body: img, headers: { 'Content-Type': 'image/png' } };
        },
      },
    ],
  };
}
