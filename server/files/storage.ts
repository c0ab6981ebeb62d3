import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { randomId } from '../auth/tokens.ts';
import type { FileKind, FileRecord } from '../db/types.ts';
import type { Upload } from '../http/form.ts';

export type StoredFile = Omit<FileRecord, 'repairId' | 'historyId' | 'step' | 'created'>;

export interface FileStorage {
  dir: string;
  /** Writes the uploads under random names; returns their records for the database. */
  save(uploads: Upload[], kindOf: (upload: Upload) => FileKind): StoredFile[];
  remove(files: Pick<StoredFile, 'storedName'>[]): void;
  pathOf(file: Pick<StoredFile, 'storedName'>): string;
}

/** Uploads live in their own folder, never under a served one, named by random ids. */
export function diskStorage(dir: string): FileStorage {
  mkdirSync(dir, { recursive: true });
  const storage: FileStorage = {
    dir,
    save(uploads, kindOf) {
      const saved: StoredFile[] = [];
      try {
        for (const upload of uploads) {
          const id = randomId(18);
          const storedName = `${randomId(18)}.${upload.type.extension}`;
          writeFileSync(join(dir, storedName), upload.bytes, { mode: 0o600 });
          saved.push({
            id,
            storedName,
            originalName: safeFileName(upload.filename, upload.type.extension),
            mime: upload.type.mime,
            size: upload.bytes.length,
            kind: kindOf(upload),
          });
        }
      } catch (error) {
        storage.remove(saved);
        throw error;
      }
      return saved;
    },
    remove(files) {
      for (const file of files) rmSync(storage.pathOf(file), { force: true });
    },
    pathOf: (file) => join(dir, file.storedName.replace(/[/\\]/g, '')),
  };
  return storage;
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
