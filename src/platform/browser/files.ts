import type { FileRead, PackagedFiles } from '../types';

/**
 * Packaged files compiled into the build, so the synchronous read is immediate.
 * `unreadable` lists paths that read as failed (a stand-in switch for the error screen).
 */
export function bundledFiles(bundle: Readonly<Record<string, string>>, unreadable: readonly string[] = []): PackagedFiles {
  const readSync = (path: string): FileRead =>
    !unreadable.includes(path) && Object.prototype.hasOwnProperty.call(bundle, path)
      ? { ok: true, text: bundle[path] as string }
      : { ok: false, message: `cannot read ${path}` };
  return {
    readSync: (path) => readSync(path),
    read: (path) => new Promise((resolve) => setTimeout(() => resolve(readSync(path)), 0)),
  };
}
