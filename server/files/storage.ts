import { copyFileSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { randomId } from '../auth/tokens.ts';
import type { FileKind, FileRecord } from '../db/types.ts';
import type { SniffedType } from './sniff.ts';

export type StoredFile = Omit<FileRecord, 'repairId' | 'historyId' | 'step' | 'created'>;

/** A checked file: a part still in the incoming folder, or bytes the service made itself. */
export interface Upload {
  field: string;
  filename: string;
  type: SniffedType;
  /** Where a part arrived; moved into place once its row is committed. */
  path?: string;
  size?: number;
  /** A file the service made (sample data), written into place once its row is committed. */
  bytes?: Buffer;
  /** Its list thumbnail, when the picture could be decoded. */
  thumbPath?: string;
}

export interface FileStorage {
  dir: string;
  /** Where this process's file parts arrive, never served; moved into `dir` once committed. */
  incomingDir: string;
  /** The rows for the uploads, under new random names; nothing moves yet. */
  recordsFor(uploads: Upload[], kindOf: (upload: Upload) => FileKind): StoredFile[];
  /** Moves the uploads to their stored names, after their rows are committed. */
  place(uploads: Upload[], stored: StoredFile[]): void;
  /** Rows and files at once, for files the service makes itself before their rows. */
  save(uploads: Upload[], kindOf: (upload: Upload) => FileKind): StoredFile[];
  remove(files: Pick<StoredFile, 'storedName' | 'thumbName'>[]): void;
  pathOf(file: Pick<StoredFile, 'storedName'>): string;
  /**
   * Removes what no row names and everything left in the incoming folder; returns the names.
   * The folder is listed before the names are read: a file placed meanwhile by another process
   * on a shared folder has its row committed already.
   */
  sweep(storedNames: () => Promise<Set<string>>): Promise<string[]>;
}

/** Uploads live in their own folder, never under a served one, named by random ids. */
export function diskStorage(dir: string, incomingDir: string): FileStorage {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  mkdirSync(incomingDir, { recursive: true, mode: 0o700 });
  const storage: FileStorage = {
    dir,
    incomingDir,
    recordsFor: (uploads, kindOf) =>
      uploads.map((upload) => ({
        id: randomId(18),
        storedName: `${randomId(18)}.${upload.type.extension}`,
        originalName: safeFileName(upload.filename, upload.type.extension),
        mime: upload.type.mime,
        size: upload.size ?? upload.bytes?.length ?? 0,
        kind: kindOf(upload),
        thumbName: upload.thumbPath ? `${randomId(18)}.webp` : null,
      })),
    place(uploads, stored) {
      uploads.forEach((upload, index) => {
        const file = stored[index]!;
        if (upload.path) moveFile(upload.path, storage.pathOf(file));
        else writeFileSync(storage.pathOf(file), upload.bytes ?? Buffer.alloc(0), { mode: 0o600 });
        if (upload.thumbPath && file.thumbName)
          moveFile(upload.thumbPath, storage.pathOf({ storedName: file.thumbName }));
      });
    },
    save(uploads, kindOf) {
      const stored = storage.recordsFor(uploads, kindOf);
      storage.place(uploads, stored);
      return stored;
    },
    remove(files) {
      for (const file of files) {
        rmSync(storage.pathOf(file), { force: true });
        if (file.thumbName) rmSync(storage.pathOf({ storedName: file.thumbName }), { force: true });
      }
    },
    pathOf: (file) => join(dir, file.storedName.replace(/[/\\]/g, '')),
    async sweep(storedNames) {
      const present = readdirSync(dir);
      const referenced = await storedNames();
      const orphans = present.filter((name) => !referenced.has(name));
      orphans.forEach((name) => rmSync(join(dir, name), { force: true, recursive: true }));
      const partial = readdirSync(incomingDir);
      partial.forEach((name) => rmSync(join(incomingDir, name), { force: true, recursive: true }));
      return [...orphans, ...partial.map((name) => `incoming/${name}`)];
    },
  };
  return storage;
}

/** A rename, or a copy where the files folder is another disk (a shared volume). */
function moveFile(from: string, to: string): void {
  try {
    renameSync(from, to);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
    copyFileSync(from, to);
    rmSync(from, { force: true });
  }
}

// Direction marks can make "gpj.exe" read as "exe.jpg".
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The name shown when the file is downloaded: no path, no control or direction characters. */
export function safeFileName(name: string, extension: string): string {
  const base = (name.replace(BIDI_CONTROLS, '').split(/[/\\]/).pop() ?? '')
    .split('')
    .filter((char) => char.charCodeAt(0) >= 32 && char.charCodeAt(0) !== 127 && !'"<>|:*?'.includes(char))
    .join('')
    .trim()
    .slice(0, 120);
  return base || `archivo.${extension}`;
}
