import {
  closeSync,
  existsSync,
  fdatasyncSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';
import {
  notSaved,
  type ChangeSink,
  type RecordChange,
  type SnapshotData,
  type Store,
} from './store';

/** One line of the journal: the changes of one commit, numbered. */
interface JournalEntry {
  seq: number;
  /** [collection, id, the record's new value or null when it went] */
  changes: [string, string, unknown][];
}

/**
 * The data file: a snapshot of every record, and beside it a journal to which each commit appends
 * its changes and flushes them to disk before the call that made them answers. At start the
 * journal is replayed over the snapshot and both are folded into a fresh snapshot; so they are
 * again whenever the journal has grown past `compactBytes`. A snapshot is written to a temporary
 * file that is then renamed over the old one, so the file is always a whole snapshot, and it
 * names the last journal entry it holds, so entries it already holds are never applied twice.
 *
 * Everything here is synchronous: a commit happens between two calls, never in the middle of one.
 */
export class DataFile implements ChangeSink {
  readonly journalFile: string;
  private fd: number | null = null;
  private seq = 0;
  private journalBytes = 0;
  private compactAt: number;
  /** A failed write may have left part of a line behind: the next write rewrites everything. */
  private broken = false;
  private failing = false;

  constructor(
    readonly file: string,
    private readonly store: Store,
    private readonly compactBytes: number,
    private readonly log: (line: string) => void,
  ) {
    const parsed = path.parse(file);
    this.journalFile = path.join(parsed.dir, `${parsed.name}.journal`);
    this.compactAt = compactBytes;
  }

  /**
   * Loads the snapshot and replays the journal into the store; answers whether there was any
   * data. A file that cannot be read, or that holds a record that is not valid, stops the start
   * with a message naming it rather than being overwritten.
   */
  load(): boolean {
    let loaded = false;
    try {
      if (existsSync(this.file)) {
        const data = JSON.parse(readFileSync(this.file, 'utf8')) as SnapshotData;
        this.store.loadSnapshot(data);
        const seq = data.journalSeq ?? 0;
        if (!Number.isSafeInteger(seq) || seq < 0) throw new Error('journalSeq is not a number');
        this.seq = seq;
        loaded = true;
      }
    } catch (err) {
      throw new Error(
        `Cannot load the data file ${this.file}: ${(err as Error).message}. ` +
          'Move it away (or fix it) to start with fresh data.',
      );
    }
    try {
      if (existsSync(this.journalFile)) loaded = this.replayJournal() || loaded;
    } catch (err) {
      throw new Error(
        `Cannot load the journal ${this.journalFile}: ${(err as Error).message}. ` +
          'Move it away (or fix it) to start from the data file alone.',
      );
    }
    return loaded;
  }

  /** Folds what was loaded (or seeded) into one snapshot and starts taking commits. */
  open(): void {
    mkdirSync(path.dirname(this.file), { recursive: true });
    this.writeSnapshot();
    this.store.attachSink(this);
  }

  write(changes: RecordChange[]): void {
    if (this.broken) {
      this.checkpoint();
      return;
    }
    const entry: JournalEntry = {
      seq: this.seq + 1,
      changes: changes.map((c) => [c.collection, c.id, c.record]),
    };
    let written = 0;
    try {
      const line = Buffer.from(`${JSON.stringify(entry)}\n`, 'utf8');
      const fd = this.journal();
      while (written < line.length) written += writeSync(fd, line, written);
      fdatasyncSync(fd);
      this.seq = entry.seq;
      this.journalBytes += line.length;
    } catch (err) {
      if (written > 0) this.cutBack();
      throw this.failed('write the journal', err);
    }
    this.recovered();
    if (this.journalBytes >= this.compactAt) this.compact();
  }

  checkpoint(): void {
    try {
      this.writeSnapshot();
    } catch (err) {
      throw this.failed('write the data file', err);
    }
    this.broken = false;
    this.recovered();
  }

  /** Commits what is left and folds everything into the snapshot. */
  close(): void {
    try {
      this.store.commit();
      this.writeSnapshot();
    } finally {
      if (this.fd !== null) closeSync(this.fd);
      this.fd = null;
    }
  }

  private replayJournal(): boolean {
    const text = readFileSync(this.journalFile, 'utf8');
    const lines = text.split('\n');
    let applied = false;
    let goodBytes = 0;
    for (const [i, line] of lines.entries()) {
      const last = i === lines.length - 1;
      if (line === '') continue;
      let entry: JournalEntry;
      try {
        entry = JSON.parse(line) as JournalEntry;
        if (!Number.isSafeInteger(entry.seq) || !Array.isArray(entry.changes)) throw new Error();
      } catch {
        // The process died while writing this line: it was never acknowledged, so it is dropped.
        if (last) break;
        throw new Error(`line ${i + 1} is not a journal entry`);
      }
      goodBytes += Buffer.byteLength(line) + 1;
      if (entry.seq <= this.seq) continue;
      for (const [j, change] of entry.changes.entries()) {
        if (
          !Array.isArray(change) ||
          typeof change[0] !== 'string' ||
          typeof change[1] !== 'string'
        ) {
          throw new Error(`line ${i + 1}, change ${j + 1} is not a change`);
        }
        const [collection, id, record] = change;
        this.store.replay(
          { collection, id, record: record === null ? null : (record as RecordChange['record']) },
          `journal line ${i + 1}`,
        );
      }
      this.seq = entry.seq;
      applied = true;
    }
    this.journalBytes = goodBytes;
    return applied;
  }

  private journal(): number {
    if (this.fd === null) {
      this.fd = openSync(this.journalFile, 'a');
      syncDirectory(path.dirname(this.journalFile));
    }
    return this.fd;
  }

  /** The snapshot of the store as it stands, then an empty journal: it holds nothing newer. */
  private writeSnapshot(): void {
    const json = JSON.stringify(this.store.toSnapshot(this.seq));
    const temp = `${this.file}.${process.pid}.tmp`;
    const fd = openSync(temp, 'w');
    try {
      writeAll(fd, Buffer.from(json, 'utf8'));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, this.file);
    syncDirectory(path.dirname(this.file));
    const journal = this.journal();
    ftruncateSync(journal, 0);
    fsyncSync(journal);
    this.journalBytes = 0;
    this.compactAt = this.compactBytes;
  }

  private compact(): void {
    try {
      this.writeSnapshot();
    } catch (err) {
      // The journal still holds everything; try again once it has grown as much again.
      this.compactAt = this.journalBytes + this.compactBytes;
      this.log(`[store] could not fold the journal into ${this.file}: ${(err as Error).message}`);
    }
  }

  /** Drops the part of a line a failed write left, so the next entry starts on a line of its own. */
  private cutBack(): void {
    try {
      ftruncateSync(this.fd!, this.journalBytes);
    } catch {
      this.broken = true;
    }
  }

  private failed(what: string, err: unknown): Error {
    if (!this.failing) {
      this.failing = true;
      this.log(
        `[store] could not ${what} (${this.file}): ${(err as Error).message}; changes are refused until it works again`,
      );
    }
    return notSaved();
  }

  private recovered(): void {
    if (!this.failing) return;
    this.failing = false;
    this.log(`[store] writing ${this.file} works again`);
  }
}

function writeAll(fd: number, data: Buffer): void {
  let written = 0;
  while (written < data.length) written += writeSync(fd, data, written);
}

/** Makes a rename or a new file in `dir` itself durable; not every system can, and that is fine. */
function syncDirectory(dir: string): void {
  let fd: number | null = null;
  try {
    fd = openSync(dir, 'r');
    fsyncSync(fd);
  } catch {
    // e.g. Windows cannot open a directory.
  } finally {
    if (fd !== null) closeSync(fd);
  }
}
