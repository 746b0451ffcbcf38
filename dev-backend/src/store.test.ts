/*
 * Checks a store's collections from two sides: look-ups by field must follow every kind of write,
 * and commits must pass changes to an attached sink or undo them when it refuses. Each test builds
 * its own store through `notes()`, so no records carry over between tests. Commit tests go through
 * `withSink`, and their assertions read the batches it recorded, the collections themselves, or
 * both.
 */
import { describe, expect, it } from 'vitest';
import { notSaved, Store, type RecordChange, type StoredRecord } from './store';

interface Note extends StoredRecord {
  to: string;
  /**
   * No two notes held at once share a `key`, so `findBy` has one possible answer; `to` repeats,
   * which gives `listBy` something to order.
   */
  key: string;
  text: string;
}

function notes() {
  const store = new Store({ sessionTtlMs: 1000 });
  return { store, notes: store.collection<Note>('notes') };
}

const ids = (records: { objectId: string }[]) => records.map((r) => r.objectId);

describe('look-ups by field', () => {
  it('follow inserts, changes of the field, removals and replacements', () => {
    const { notes: c } = notes();
    c.insert({ objectId: 'a', to: 'ann', key: 'k1', text: '' });
    c.insert({ objectId: 'b', to: 'bo', key: 'k2', text: '' });
    // Built now, kept up to date from here on.
    expect(ids(c.listBy('to', 'ann'))).toEqual(['a']);
    expect(c.findBy('key', 'k2')?.objectId).toBe('b');

    c.insert({ objectId: 'c', to: 'ann', key: 'k3', text: '' });
    // One update passes a patch and the next a mutator, so both forms have to move a record
    // between look-up values.
    c.update('b', { to: 'ann', key: 'k4' });
    c.update('a', (n) => {
      n.to = 'bo';
    });
    // `c` is expected first: it was inserted under 'ann' before `b` moved there, though `b` is the
    // older record.
    expect(ids(c.listBy('to', 'ann'))).toEqual(['c', 'b']);
    expect(ids(c.listBy('to', 'bo'))).toEqual(['a']);
    expect(c.findBy('key', 'k2')).toBeUndefined();
    expect(c.findBy('key', 'k4')?.objectId).toBe('b');

    c.remove('c');
    c.removeWhere((n) => n.objectId === 'a');
    expect(ids(c.listBy('to', 'ann'))).toEqual(['b']);
    expect(c.listBy('to', 'bo')).toEqual([]);
    expect(c.findBy('key', 'k3')).toBeUndefined();

    c.replaceAll([{ objectId: 'd', to: 'ann', key: 'k1', text: '', createdAt: '', updatedAt: '' }]);
    expect(ids(c.listBy('to', 'ann'))).toEqual(['d']);
    expect(c.findBy('key', 'k1')?.objectId).toBe('d');
  });
});

describe('commits', () => {
  // A function rather than a flag, so a test can change the answer after the sink is attached.
  function withSink(refuse: () => boolean) {
    const world = notes();
    const written: RecordChange[][] = [];
    world.store.attachSink({
      write: (changes) => {
        if (refuse()) throw notSaved();
        // Cloned so that later in-place changes to a record cannot alter what was recorded.
        written.push(structuredClone(changes));
      },
      checkpoint: () => {},
    });
    return { ...world, written };
  }

  it('hand over each changed record once, as the call left it', () => {
    const { store, notes: c, written } = withSink(() => false);
    c.insert({ objectId: 'a', to: 'ann', key: 'k1', text: 'one' });
    c.update('a', { text: 'two' });
    c.insert({ objectId: 'b', to: 'bo', key: 'k2', text: '' });
    c.remove('b');
    store.commit();
    // Four changes to two records make two entries: `a` with its last text, and `b`, inserted then
    // removed, as null.
    expect(written).toEqual([
      [
        { collection: 'notes', id: 'a', record: expect.objectContaining({ text: 'two' }) },
        { collection: 'notes', id: 'b', record: null },
      ],
    ]);
    store.commit();
    // Even an empty batch would make this 2.
    expect(written).toHaveLength(1);
  });

  it('undo what the data file refused, look-ups included, and fail the calls under way', () => {
    let refuse = false;
    const { store, notes: c } = withSink(() => refuse);
    c.insert({ objectId: 'a', to: 'ann', key: 'k1', text: 'kept' });
    c.insert({ objectId: 'b', to: 'ann', key: 'k2', text: 'kept' });
    store.commit();
    expect(ids(c.listBy('to', 'ann'))).toEqual(['a', 'b']);

    const mark = store.beginCall();
    refuse = true;
    // One change of each kind, so the undo has to reverse an update, a removal and an insert.
    c.update('a', { text: 'lost', to: 'bo' });
    c.remove('b');
    c.insert({ objectId: 'c', to: 'ann', key: 'k3', text: 'lost' });
    expect(() => store.endCall(mark)).toThrow('The server could not save this change.');
    expect(c.all().map((n) => [n.objectId, n.text, n.to])).toEqual([
      ['a', 'kept', 'ann'],
      ['b', 'kept', 'ann'],
    ]);
    expect(ids(c.listBy('to', 'ann'))).toEqual(['a', 'b']);
    expect(c.findBy('key', 'k3')).toBeUndefined();

    // A call that began before the failure fails too, even with nothing left to write.
    refuse = false;
    expect(() => store.endCall(mark)).toThrow('The server could not save this change.');
    // A mark taken after the failure ends normally.
    expect(() => store.endCall(store.beginCall())).not.toThrow();
  });

  it('leave memory-only collections out', () => {
    const { store, written } = withSink(() => false);
    store
      .collection<Note>('codes', { volatile: true })
      .insert({ to: 'ann', key: 'k', text: '1234' });
    store.commit();
    expect(written).toEqual([]);
    expect(store.toSnapshot().collections).not.toHaveProperty('codes');
  });
});
