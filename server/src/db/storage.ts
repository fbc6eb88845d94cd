import { statSync } from 'node:fs';
import { guardCommits } from './query';
import type { Db } from './schema';

/** What an error code of the file system or of SQLite means for the data folder, in the words of its owner. */
const CAUSES: Readonly<Record<string, string>> = {
  ENOENT: 'a folder on its path is missing (a dangling link, or a disk not mounted)',
  ENOTDIR: 'a part of its path is a file, not a folder',
  EACCES: 'this user may not write there',
  EPERM: 'this user may not write there',
  EROFS: 'the file system is read-only',
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  SQLITE_FULL: 'the disk is full',
  SQLITE_READONLY: 'the file is read-only',
  SQLITE_CANTOPEN: 'the file cannot be opened',
  SQLITE_IOERR: 'reading or writing it failed',
};

/** The write-ahead log was removed under the running server: nothing it writes from now on would outlive it. */
export class WalRemoved extends Error {
  readonly code = 'WAL_REMOVED';
}

const codeOf = (error: unknown): string => String((error as { code?: unknown }).code ?? '');

/** The cause of a failure of the data folder, for a line of the log; the error's own message for anything else. */
export function causeOf(error: unknown): string {
  if (error instanceof WalRemoved) return error.message;
  const code = codeOf(error);
  const cause = CAUSES[code] ?? CAUSES[code.replace(/_[A-Z_]+$/, '')];
  return cause ?? (error instanceof Error ? error.message : String(error));
}

/** A write that failed for want of storage (a full disk, a read-only folder, a lost log), not for a fault of code. */
export function isStorageFailure(error: unknown): boolean {
  return (
    error instanceof WalRemoved ||
    /^(SQLITE_(FULL|READONLY|IOERR|CANTOPEN)|E(NOSPC|DQUOT|ROFS))/.test(codeOf(error))
  );
}

/** Whether `error` says that the database file is damaged. */
export const isDamage = (error: unknown): boolean => /^SQLITE_(CORRUPT|NOTADB)/.test(codeOf(error));

/**
 * Checks before each commit that the database's `-wal` file is still the one the server opened. Removed, the
 * server would go on writing into a file that no longer has a name, and a hard stop would lose every write it
 * acknowledged since: the commit is refused, and every later one, until the server is restarted.
 */
export function watchWal(db: Db, file: string): void {
  const wal = `${file}-wal`;
  const inode = (): number | undefined => {
    try {
      return statSync(wal).ino;
    } catch {
      return undefined;
    }
  };
  const opened = inode();
  if (opened === undefined) throw new Error(`${wal} is missing after the database was opened.`);
  let removed = false;
  guardCommits(db, () => {
    removed ||= inode() !== opened;
    if (removed)
      throw new WalRemoved(
        `${wal} was removed while the server ran: it holds the latest writes, so the server writes no more. ` +
          'Stop it with Ctrl-C or SIGTERM (not a hard kill), which writes what it holds into the database, and start it again.',
      );
  });
}
