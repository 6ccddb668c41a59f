// @ts-check
// One route table built from the routes of every service. An exact path wins over a
// pattern; among patterns a literal segment wins over a parameter, and a parameter over
// a rest. Two services that claim the same method and path stop the simulator at start.

/**
 * @typedef {import('./server.mjs').Service} Service
 * @typedef {import('./server.mjs').Route} Route
 * @typedef {{ service: Service, route: Route, segments: string[] }} Entry
 * @typedef {{ kind: 'route', service: Service, route: Route, params: Record<string, string> }
 *   | { kind: 'method', service: Service, allowed: string[] }
 *   | { kind: 'bad path', service: Service }} Match
 */

/** A segment: 0 literal (a lone "*" too), 1 ":name", 2 "*name". @param {string} s */
const rank = (s) => (s.length < 2 ? 0 : s[0] === '*' ? 2 : s[0] === ':' ? 1 : 0);

/** @param {Service[]} services */
export function routeTable(services) {
  /** @type {Map<string, Entry[]>} */
  const exact = new Map();
  /** @type {Entry[]} */
  const patterns = [];
  /** @type {Map<string, string>} method and path shape to the service that claimed it */
  const claimed = new Map();

  for (const service of services) {
    for (const route of service.routes) {
      const segments = route.path.split('/').slice(1);
      const broken =
        !route.path.startsWith('/') ||
        segments.some((s, i) => rank(s) === 2 && i !== segments.length - 1);
      if (broken) throw new Error(`sim: service ${service.name} has an unusable route path "${route.path}"`);
      const shape = `${route.method} /${segments.map((s) => ['', ':', '*'][rank(s)] || s).join('/')}`;
      const other = claimed.get(shape);
      if (other) throw new Error(`sim: services ${other} and ${service.name} both route ${route.method} ${route.path}`);
      claimed.set(shape, service.name);
      const entry = { service, route, segments };
      if (segments.some((s) => rank(s) > 0)) patterns.push(entry);
      else exact.set(route.path, [...(exact.get(route.path) ?? []), entry]);
    }
  }
  patterns.sort((a, b) => {
    for (let i = 0; i < Math.min(a.segments.length, b.segments.length); i++) {
      const d = rank(a.segments[i]) - rank(b.segments[i]);
      if (d) return d;
    }
    return 0;
  });

  /**
   * The route for a request, undefined when no service serves the path.
   * @param {string} method
   * @param {string} path the request's path, still percent-encoded
   * @returns {Match | undefined}
   */
  function match(method, path) {
    const parts = path.split('/').slice(1);
    /** @type {{ entry: Entry, raw: Record<string, string> }[]} */
    const hits = (exact.get(path) ?? []).map((entry) => ({ entry, raw: {} }));
    for (const entry of patterns) {
      const raw = bind(entry.segments, parts);
      if (raw) hits.push({ entry, raw });
    }
    if (!hits.length) return undefined;
    const hit = hits.find((h) => h.entry.route.method === method);
    if (!hit) return { kind: 'method', service: hits[0].entry.service, allowed: [...new Set(hits.map((h) => h.entry.route.method))] };
    /** @type {Record<string, string>} */
    const params = {};
    for (const [name, value] of Object.entries(hit.raw)) {
      try {
        params[name] = decodeURIComponent(value);
      } catch {
        return { kind: 'bad path', service: hit.entry.service };
      }
    }
    return { kind: 'route', service: hit.entry.service, route: hit.entry.route, params };
  }

  return { match };
}

/**
 * The raw parameters of a pattern for a path's segments, or undefined when it does not fit.
 * @param {string[]} segments @param {string[]} parts
 */
function bind(segments, parts) {
  /** @type {Record<string, string>} */
  const raw = {};
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i];
    if (rank(s) === 2) {
      const rest = parts.slice(i).join('/');
      if (!rest) return undefined;
      raw[s.slice(1)] = rest;
      return raw;
    }
    if (i >= parts.length) return undefined;
    if (rank(s) === 1) {
      if (!parts[i]) return undefined;
      raw[s.slice(1)] = parts[i];
    } else if (s !== parts[i]) return undefined;
  }
  return parts.length === segments.length ? raw : undefined;
}
