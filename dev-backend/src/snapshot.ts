import { promises as fs, readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import type { SnapshotData, Store } from './store';

/**
 * Keeps a data file in step with the store: a change schedules one rewrite after a short quiet
 * time, and each rewrite goes to a temporary file that is then renamed over the old one, so the
 * file on disk is always either the previous or the next complete snapshot.
 */
export class Snapshotter {
  private timer: NodeJS.Timeout | null = null;
  private writing: Promise<void> | null = null;
  private dirty = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly file: string,
    private readonly store: Store,
    private readonly delayMs: number,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * Loads the file into the store when it exists; answers whether it did. A file that cannot be
   * read as a snapshot stops the start-up rather than being overwritten.
   */
  load(): boolean {
    if (!existsSync(this.file)) return false;
    let data: SnapshotData;
    try {
      data = JSON.parse(readFileSync(this.file, 'utf8')) as SnapshotData;
      this.store.loadSnapshot(data);
    } catch (err) {
      throw new Error(
        `Cannot load the data file ${this.file}: ${(err as Error).message}. ` +
          'Move it away (or fix it) to start with fresh data.',
      );
    }
    return true;
  }

  start(): void {
    this.unsubscribe ??= this.store.onChange(() => this.schedule());
  }

  schedule(): void {
    this.dirty = true;
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.write();
    }, this.delayMs);
  }

  /** Writes now if anything changed, waiting for a write already under way. */
  async flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    await this.write();
  }

  async stop(): Promise<void> {
    this.unsubscribe?.();
    this.unsubscribe = null;
    await this.flush();
  }

  private async write(): Promise<void> {
    while (this.writing) await this.writing;
    if (!this.dirty) return;
    this.dirty = false;
    const json = JSON.stringify(this.store.toSnapshot());
    this.writing = this.writeAtomically(json)
      .catch((err: Error) => {
        this.dirty = true;
        this.log(`[store] could not write ${this.file}: ${err.message}`);
      })
      .finally(() => {
        this.writing = null;
      });
    await this.writing;
  }

  private async writeAtomically(json: string): Promise<void> {
    await fs.mkdir(path.dirname(this.file), { recursive: true });
    const temp = `${this.file}.${process.pid}.tmp`;
    const handle = await fs.open(temp, 'w');
    try {
      await handle.writeFile(json);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(temp, this.file);
  }
}
