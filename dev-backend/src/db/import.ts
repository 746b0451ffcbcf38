// The JSON data file of earlier versions (a snapshot, `data.json`, with its journal, `data.journal`,
// and the uploaded files' bytes in `data-files/`), read once into the database. The file is read
// exactly as those versions read it at start: the journal replayed over the snapshot, a journal
// line cut short by a crash dropped, and a record that is not valid stopping the start with a
// message naming it. The files themselves are left as they are.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { COLLECTIONS } from './collections';
import type { Store, StoredRecord } from '../store';

interface SnapshotData {
  format: 'tagalong-dev-backend';
  version: 1;
  journalSeq?: number;
  collections: Record<string, StoredRecord[]>;
}

/** One line of the journal: the changes of one commit, numbered. */
interface JournalEntry {
  seq: number;
  /** [collection, id, the record's new value or null when it went] */
  changes: [string, string, unknown][];
}

/** Every record of the file, by collection and id, as the journal left them. */
export type ImportedData = Map<string, Map<string, StoredRecord>>;

export const journalFileOf = (file: string) => {
  const parsed = path.parse(file);
  return path.join(parsed.dir, `${parsed.name}.journal`);
};

export const filesDirOf = (file: string) => {
  const parsed = path.parse(file);
  return path.join(parsed.dir, `${parsed.name}-files`);
};

const isDate = (value: unknown) => typeof value === 'string' && !Number.isNaN(Date.parse(value));
const isText = (value: unknown) => typeof value === 'string' && value !== '';

/** Fields the protocol's own collections cannot do without, with what each must be. */
const REQUIRED: Record<string, [string, (value: unknown) => boolean, string][]> = {
  users: [['username', isText, 'a text']],
  sessions: [
    ['userId', isText, 'a text'],
    ['tokenDigest', isText, 'a text'],
    ['expiresAt', isDate, 'a date'],
  ],
  files: [
    ['name', isText, 'a text'],
    ['contentType', isText, 'a text'],
    ['size', (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0, 'a size'],
  ],
  installations: [
    ['installationId', isText, 'a text'],
    ['userId', isText, 'a text'],
  ],
};

/** Look-up fields a record may be without. */
const OPTIONAL_KEYS: Record<string, string[]> = {
  users: ['email', 'facebookId'],
  facebookTestUsers: ['email'],
};

/** The fields each collection's look-ups go by, which the database requires of every record. */
function requiredKeys(collection: string): string[] {
  const optional = OPTIONAL_KEYS[collection] ?? [];
  return Object.keys(COLLECTIONS.get(collection)!.keys).filter((k) => !optional.includes(k));
}

/** Kept in memory only by earlier versions, which dropped them from a file that held them. */
const MEMORY_ONLY = new Set(['authCodes', 'sendTimes']);

function checkRecord(
  collection: string,
  record: unknown,
  where: string,
): asserts record is StoredRecord {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new Error(`${collection} ${where} is not an object`);
  }
  const fields = record as Record<string, unknown>;
  if (!isText(fields['objectId'])) throw new Error(`${collection} ${where} has no objectId`);
  const named = `${collection} ${where} (id "${String(fields['objectId'])}")`;
  for (const field of ['createdAt', 'updatedAt']) {
    if (!isDate(fields[field])) throw new Error(`${named}: ${field} is not a date`);
  }
  for (const [field, valid, what] of Object.hasOwn(REQUIRED, collection)
    ? REQUIRED[collection]!
    : []) {
    if (!valid(fields[field])) throw new Error(`${named}: ${field} is not ${what}`);
  }
  for (const field of requiredKeys(collection)) {
    if (typeof fields[field] !== 'string') throw new Error(`${named}: ${field} is not a text`);
  }
}

function knownCollection(name: string, where: string): void {
  if (!COLLECTIONS.has(name)) {
    throw new Error(`${where} holds a collection "${name}" this backend does not keep`);
  }
}

function readSnapshot(file: string, data: ImportedData): number {
  let snapshot: SnapshotData;
  try {
    snapshot = JSON.parse(readFileSync(file, 'utf8')) as SnapshotData;
  } catch (err) {
    throw new Error(`it is not JSON (${(err as Error).message})`);
  }
  if (
    snapshot === null ||
    typeof snapshot !== 'object' ||
    snapshot.format !== 'tagalong-dev-backend' ||
    snapshot.version !== 1 ||
    snapshot.collections === null ||
    typeof snapshot.collections !== 'object' ||
    Array.isArray(snapshot.collections)
  ) {
    throw new Error('not a development backend data file (unknown format or version)');
  }
  for (const [name, records] of Object.entries(snapshot.collections)) {
    if (!Array.isArray(records)) throw new Error(`collection "${name}" is not a list`);
    if (records.length === 0 || MEMORY_ONLY.has(name)) continue;
    knownCollection(name, 'the snapshot');
    const byId = new Map<string, StoredRecord>();
    records.forEach((record, i) => {
      checkRecord(name, record, `record ${i + 1}`);
      if (byId.has(record.objectId)) {
        throw new Error(`${name} record ${i + 1}: a second record with id "${record.objectId}"`);
      }
      byId.set(record.objectId, record);
    });
    data.set(name, byId);
  }
  const seq = snapshot.journalSeq ?? 0;
  if (!Number.isSafeInteger(seq) || seq < 0) throw new Error('journalSeq is not a number');
  return seq;
}

function replayJournal(journal: string, data: ImportedData, fromSeq: number): void {
  const lines = readFileSync(journal, 'utf8').split('\n');
  let seq = fromSeq;
  for (const [i, line] of lines.entries()) {
    if (line === '') continue;
    let entry: JournalEntry;
    try {
      entry = JSON.parse(line) as JournalEntry;
      if (!Number.isSafeInteger(entry.seq) || !Array.isArray(entry.changes)) throw new Error();
    } catch {
      // The process died while writing this line: it was never acknowledged, so it is dropped.
      if (i === lines.length - 1) break;
      throw new Error(`line ${i + 1} is not a journal entry`);
    }
    if (entry.seq <= seq) continue;
    for (const [j, change] of entry.changes.entries()) {
      if (
        !Array.isArray(change) ||
        typeof change[0] !== 'string' ||
        typeof change[1] !== 'string'
      ) {
        throw new Error(`line ${i + 1}, change ${j + 1} is not a change`);
      }
      const [collection, id, record] = change;
      if (MEMORY_ONLY.has(collection)) continue;
      knownCollection(collection, `journal line ${i + 1}`);
      let records = data.get(collection);
      if (!records) data.set(collection, (records = new Map()));
      if (record === null) {
        records.delete(id);
        continue;
      }
      checkRecord(collection, record, `journal line ${i + 1}`);
      if (record.objectId !== id)
        throw new Error(`${collection} journal line ${i + 1}: its id is not "${id}"`);
      records.set(id, record);
    }
    seq = entry.seq;
  }
}

/** Reads the data file and its journal; a problem stops the start with a message that names it. */
export function readDataFile(file: string): ImportedData {
  const data: ImportedData = new Map();
  let seq: number;
  try {
    seq = readSnapshot(file, data);
  } catch (err) {
    throw new Error(
      `Cannot import the data file ${file}: ${(err as Error).message}. ` +
        'Move it away (or fix it) to start without it.',
    );
  }
  const journal = journalFileOf(file);
  try {
    if (existsSync(journal)) replayJournal(journal, data, seq);
  } catch (err) {
    throw new Error(
      `Cannot import the journal ${journal}: ${(err as Error).message}. ` +
        'Move it away (or fix it) to import the data file alone.',
    );
  }
  return data;
}

/**
 * Writes what was read into the store's tables, the uploaded files' bytes with them; answers how
 * many records it wrote and how many files' bytes were missing.
 */
export async function writeImported(
  store: Store,
  data: ImportedData,
  file: string,
  putFile: (name: string, bytes: Buffer) => Promise<void>,
): Promise<{ records: number; missingFiles: number }> {
  let records = 0;
  let missingFiles = 0;
  // Collections in the order the tables were made; records in the order the file held them.
  for (const name of COLLECTIONS.keys()) {
    const collection = store.collection(name);
    for (const record of data.get(name)?.values() ?? []) {
      await collection.insert(record);
      records++;
    }
  }
  const dir = filesDirOf(file);
  for (const record of data.get('files')?.values() ?? []) {
    const name = (record as StoredRecord & { name: string }).name;
    // Stored names are ours: one path segment, nothing that climbs out of the folder.
    const bytes =
      /^[0-9a-f]{32}_[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) && existsSync(path.join(dir, name))
        ? readFileSync(path.join(dir, name))
        : null;
    if (bytes) await putFile(name, bytes);
    else missingFiles++;
  }
  return { records, missingFiles };
}
