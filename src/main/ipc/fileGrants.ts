import { lstatSync, realpathSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { looseText } from '../../shared/domain';

// The page may name any path it likes, and a script that should not be there could name
// ~/.bashrc. So a file handler reads or writes only a file the user has just chosen in one of
// the main process's own dialogs: the dialog leaves a grant here, and the request spends it.

/** What the chosen file is for: each dialog grants one use for the files it was asked for. */
export type FileGrantKind = 'csv-import' | 'backup-load' | 'backup-save';

export const FILE_NOT_CHOSEN =
  'Corvane only uses files chosen in its own file dialog; please choose the file again.';

/** Long enough for the questions an import asks after the file is chosen. */
export const FILE_GRANT_LIFETIME_MS = 15 * 60_000;

/**
 * Where the file system would really take a path: its real path, or, for a file not written yet,
 * the real path of its folder with the name added. Null when that cannot be said, such as for a
 * link that points nowhere (a write would create whatever it names) or a folder that is missing.
 */
export function resolveFilePath(path: string): string | null {
  const absolute = resolve(path);
  try {
    return realpathSync.native(absolute);
  } catch {
    // not there, or not reachable
  }
  try {
    lstatSync(absolute);
    return null;
  } catch {
    // nothing at all under that name: a new file
  }
  try {
    return join(realpathSync.native(dirname(absolute)), basename(absolute));
  } catch {
    return null;
  }
}

interface Grant {
  kind: FileGrantKind;
  paths: Set<string>;
  expiresAt: number;
}

export interface FileGrants {
  /**
   * Records one use of a file the user chose. A save may name the file in more than one way (the
   * display adds the extension the user left out); any of them spends the one use.
   */
  grant: (kind: FileGrantKind, paths: readonly string[]) => void;
  /**
   * Spends the grant for the path a request names, or throws `FILE_NOT_CHOSEN`. A blank path is
   * left to the handler's own message, since it names no file to touch.
   */
  accept: (kind: FileGrantKind, path: unknown) => void;
}

export function createFileGrants(now: () => number = Date.now): FileGrants {
  let grants: Grant[] = [];
  const prune = () => {
    const time = now();
    grants = grants.filter((entry) => entry.expiresAt > time);
  };
  return {
    grant(kind, paths) {
      prune();
      const resolved = new Set<string>();
      for (const path of paths) {
        const real = resolveFilePath(path);
        if (real !== null) resolved.add(real);
      }
      if (resolved.size > 0)
        grants.push({ kind, paths: resolved, expiresAt: now() + FILE_GRANT_LIFETIME_MS });
    },
    accept(kind, path) {
      const text = looseText(path).trim();
      if (text === '') return;
      prune();
      const real = resolveFilePath(text);
      const index =
        real === null ? -1 : grants.findIndex((entry) => entry.kind === kind && entry.paths.has(real));
      if (index < 0) throw new Error(FILE_NOT_CHOSEN);
      grants.splice(index, 1);
    },
  };
}

/** The grants of this run of the app, shared by the dialogs and the file handlers. */
export const fileGrants: FileGrants = createFileGrants();
