/*
 * Keeps photo bytes under a name, behind one interface with two implementations: files in a
 * folder, or rows of the photos table. Both answer null when reading a name they do not hold, and
 * removing such a name is no error, so callers can treat them alike. Only the table records the
 * time passed to save.
 */
import { mkdirSync } from 'node:fs';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { sql } from '../db/sql';
import type { Database } from '../db/types';

/** Where uploaded photos live: files in the data folder, or a table every service process can read. */
export interface PhotoStore {
  save(name: string, bytes: Buffer, nowIso: string): Promise<void>;
  read(name: string): Promise<Buffer | null>;
  remove(name: string): Promise<void>;
}

export class FilePhotos implements PhotoStore {
  constructor(readonly dir: string) {
    // Synchronous, so the folder exists before any method can run; recursive also accepts one
    // already there.
    mkdirSync(dir, { recursive: true });
  }

  async save(name: string, bytes: Buffer): Promise<void> {
    // The wx flag makes the write fail if the name is taken, so a stored photo is not overwritten.
    await writeFile(join(this.dir, name), bytes, { flag: 'wx' });
  }

  async read(name: string): Promise<Buffer | null> {
    try {
      return await readFile(join(this.dir, name));
    } catch {
      return null;
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await unlink(join(this.dir, name));
    } catch {
      // already gone
    }
  }
}

export class DatabasePhotos implements PhotoStore {
  constructor(private readonly db: Database) {}

  async save(name: string, bytes: Buffer, nowIso: string): Promise<void> {
    await this.db.run(
      sql`INSERT INTO photos (name, bytes, created_at) VALUES (${name}, ${bytes}, ${nowIso})`,
    );
  }

  async read(name: string): Promise<Buffer | null> {
    const row = await this.db.get<{ bytes: Buffer }>(sql`SELECT bytes FROM photos WHERE name = ${name}`);
    return row ? row.bytes : null;
  }

  async remove(name: string): Promise<void> {
    await this.db.run(sql`DELETE FROM photos WHERE name = ${name}`);
  }
}
