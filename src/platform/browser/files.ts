import type { FileRead, PackagedFiles } from '../types';

/**
 * Packaged files compiled into the build, so the synchronous read is immediate. A file
 * read only later, asynchronously, stays out of the bundle and is fetched from beside
 * the page at its first read. `unreadable` lists paths that read as failed (a stand-in
 * switch for the error screen).
 */
export function bundledFiles(
  bundle: Readonly<Record<string, string>>,
  unreadable: readonly string[] = [],
  fetchText?: (path: string) => Promise<string | undefined>,
): PackagedFiles {
  const bundled = (path: string): boolean => Object.prototype.hasOwnProperty.call(bundle, path);
  const readSync = (path: string): FileRead =>
    !unreadable.includes(path) && bundled(path)
      ? { ok: true, text: bundle[path] as string }
      : { ok: false, message: `cannot read ${path}` };
  return {
    readSync: (path) => readSync(path),
    async read(path) {
      if (bundled(path) || !fetchText || unreadable.includes(path)) {
        return new Promise((resolve) => setTimeout(() => resolve(readSync(path)), 0));
      }
      const text = await fetchText(path).catch(() => undefined);
      return text === undefined ? { ok: false, message: `cannot read ${path}` } : { ok: true, text };
    },
  };
}

/** Reads a file beside the page; undefined when it is missing. */
export async function fetchPackaged(path: string): Promise<string | undefined> {
  const res = await fetch(path, { cache: 'no-cache' });
  return res.ok ? res.text() : undefined;
}
