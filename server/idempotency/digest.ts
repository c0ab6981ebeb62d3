import { createHash, type Hash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

/**
 * What a write's body carries, hashed as it arrives: each part's name and value, each file's
 * name, type and bytes, in order. The multipart boundary is left out, since every send of the
 * same form picks a new one.
 */
export interface PartsDigest {
  field(name: string, value: string): void;
  file(name: string, filename: string, mimetype: string): void;
  /** Bytes of the file opened last. */
  chunk(bytes: Buffer): void;
  /** The body was read to its end. */
  end(): void;
}

declare module 'fastify' {
  interface FastifyRequest {
    bodyDigest?: BodyDigest;
  }
}

const NO_DIGEST: PartsDigest = { field() {}, file() {}, chunk() {}, end() {} };

/** The digest of a request whose body is hashed, or one that keeps nothing. */
export const partsDigestOf = (request: FastifyRequest): PartsDigest => request.bodyDigest ?? NO_DIGEST;

export class BodyDigest implements PartsDigest {
  private readonly hash = createHash('sha256');
  private openFile: Hash | null = null;
  private result: Buffer | null = null;

  constructor(method: string, url: string) {
    this.item('request', `${method} ${url}`);
  }

  field(name: string, value: string): void {
    this.closeFile();
    this.item('field', name);
    this.item('value', value);
  }

  file(name: string, filename: string, mimetype: string): void {
    this.closeFile();
    this.item('file', name);
    this.item('filename', filename);
    this.item('type', mimetype);
    this.openFile = createHash('sha256');
  }

  chunk(bytes: Buffer): void {
    this.openFile?.update(bytes);
  }

  end(): void {
    if (this.result) return;
    this.closeFile();
    this.result = this.hash.digest();
  }

  /** The hash once the whole body was read; null while it is not. */
  get whole(): Buffer | null {
    return this.result;
  }

  // Every item carries its length, and a file its own hash, so no two bodies hash alike.
  private item(tag: string, text: string): void {
    const bytes = Buffer.from(text, 'utf8');
    this.hash.update(`${tag}:${bytes.length}:`).update(bytes);
  }

  private closeFile(): void {
    if (!this.openFile) return;
    this.hash.update('content:').update(this.openFile.digest());
    this.openFile = null;
  }
}
