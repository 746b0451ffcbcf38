// The members and entries the backend benchmarks run among, built the same way for every store:
// `members` members of `perMember` entries each (half sent, half received from the next member), and
// the measured members with their own numbers of entries, one of their offers still being shopped.
// Plain data and SQL only: the benchmark builds today's store from the same records.

export interface Population {
  members: number;
  perMember: number;
  /** Entries of each measured member. */
  measured: number[];
}

export const MINUTE = 60_000;
const BASE = Date.parse('2026-01-01T00:00:00.000Z');

export const memberId = (i: number) => `pm${i}`;
export const memberNumber = (i: number) => `+1402${String(i).padStart(7, '0')}`;
export const measuredId = (n: number) => `pmeasured${n}`;
export const measuredNumber = (index: number) => `+1403${String(index).padStart(7, '0')}`;

const location = { lat: 41.82, lng: -71.41 };
const item = (name: string) => ({ id: name, name, qty: 1, checked: true, desc: '', images: [] });

export function hubRecord(id: string, senderId: string, at: number, shopping = false) {
  const iso = new Date(at).toISOString();
  return {
    objectId: id,
    createdAt: iso,
    updatedAt: iso,
    senderId,
    direction: 'offer',
    category: 'grocery',
    store: { placeId: 'place', name: 'Whole Harvest', vicinity: 'Main St', location },
    handoff: { label: 'Home', address: '1 Main St', location },
    paymentMethods: ['cash', 'venmo'],
    respondTime: 60,
    expiresAt: null,
    note: { text: 'Back soon', images: [] },
    items: [],
    state: shopping ? 'stopped' : 'inactive',
    status: shopping ? 'shopping' : 'delivering',
    endedBy: 'shopping',
    acceptedOfferId: null,
    senderArchive: null,
    locationName: 'Whole Harvest',
  };
}

export function shareRecord(
  id: string,
  hubId: string,
  senderId: string,
  friendId: string,
  at: number,
  shopping = false,
) {
  const iso = new Date(at).toISOString();
  return {
    objectId: id,
    createdAt: iso,
    updatedAt: iso,
    hubId,
    senderId,
    friendId,
    direction: 'offer',
    phase: shopping ? 'shopping' : 'confirmed',
    items: [item('Milk'), item('Bread')],
    totalPrice: 12.5,
    tip: 1,
    totalPaid: shopping ? null : '13.50',
    payMethod: shopping ? null : 'cash',
    paymentMethod: shopping ? null : 'cash',
    paymentProviderUsername: null,
    paymentProviderUsernames: null,
    receipt: null,
    note: { text: 'Back soon', images: [] },
    store: { name: 'Whole Harvest', location },
    handoff: { label: 'Home', location },
    channelSid: null,
    dismissReason: null,
    friendArchive: null,
  };
}

export function userRecord(id: string, number: string, name: string) {
  const iso = new Date(BASE).toISOString();
  return {
    objectId: id,
    createdAt: iso,
    updatedAt: iso,
    username: number,
    phoneNumber: number,
    countryCode: '+1',
    firstName: name,
    lastName: 'Bench',
    _password: null,
  };
}

/**
 * Every record, one at a time, for a store filled from JavaScript: the members, and each one's
 * hubs (each with one share to the next member), then the measured members'.
 */
export function* records(
  p: Population,
): Generator<['users' | 'offerHubs' | 'offers', Record<string, unknown>]> {
  const half = p.perMember / 2;
  for (let i = 0; i < p.members; i++)
    yield ['users', userRecord(memberId(i), memberNumber(i), `Member${i}`)];
  for (let i = 0; i < p.members; i++) {
    for (let k = 0; k < half; k++) {
      const at = BASE + (i * half + k) * 1000;
      const hubId = `ph${i}-${k}`;
      yield ['offerHubs', hubRecord(hubId, memberId(i), at)];
      yield [
        'offers',
        shareRecord(`ps${i}-${k}`, hubId, memberId(i), memberId((i + 1) % p.members), at),
      ];
    }
  }
  for (const [index, entries] of p.measured.entries()) {
    const me = measuredId(entries);
    yield ['users', userRecord(me, measuredNumber(index), `Measured${entries}`)];
    for (let k = 0; k < entries / 2; k++) {
      const at = BASE + k * MINUTE;
      const shopping = k === 0;
      // Sent by the measured member, and received from a member of the population.
      yield ['offerHubs', hubRecord(`pmh${entries}-${k}`, me, at, shopping)];
      yield [
        'offers',
        shareRecord(`pms${entries}-${k}`, `pmh${entries}-${k}`, me, memberId(k), at, shopping),
      ];
      yield ['offerHubs', hubRecord(`pmr${entries}-${k}`, memberId(k), at)];
      yield [
        'offers',
        shareRecord(`pmrs${entries}-${k}`, `pmr${entries}-${k}`, memberId(k), me, at),
      ];
    }
  }
}

/**
 * The same records as bulk SQL over the backend's tables, built in the database from generated
 * series (the measured members' few are inserted as they are).
 */
export function populationSql(p: Population): { sql: string; params: unknown[] }[] {
  const half = p.perMember / 2;
  const hub = JSON.stringify(hubRecord('ID', 'SENDER', BASE));
  const share = JSON.stringify(shareRecord('ID', 'HUB', 'SENDER', 'FRIEND', BASE));
  const user = JSON.stringify(userRecord('ID', 'NUMBER', 'NAME'));
  const iso = (expr: string) =>
    `to_char(timestamp '2026-01-01 00:00:00' + (${expr}) * interval '1 second', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
  const statements = [
    {
      sql: `INSERT INTO users (id, body)
            SELECT 'pm' || i, $1::jsonb || jsonb_build_object('objectId', 'pm' || i,
              'username', '+1402' || lpad(i::text, 7, '0'), 'phoneNumber', '+1402' || lpad(i::text, 7, '0'),
              'firstName', 'Member' || i)
            FROM generate_series(0, $2::int - 1) AS i`,
      params: [user, p.members],
    },
    {
      sql: `INSERT INTO offer_hubs (id, body)
            SELECT 'ph' || i || '-' || k, $1::jsonb || jsonb_build_object('objectId', 'ph' || i || '-' || k,
              'senderId', 'pm' || i, 'createdAt', ${iso('i * $3::int + k')}, 'updatedAt', ${iso('i * $3::int + k')})
            FROM generate_series(0, $2::int - 1) AS i, generate_series(0, $3::int - 1) AS k`,
      params: [hub, p.members, half],
    },
    {
      sql: `INSERT INTO offer_shares (id, body)
            SELECT 'ps' || i || '-' || k, $1::jsonb || jsonb_build_object('objectId', 'ps' || i || '-' || k,
              'hubId', 'ph' || i || '-' || k, 'senderId', 'pm' || i, 'friendId', 'pm' || ((i + 1) % $2::int),
              'createdAt', ${iso('i * $3::int + k')}, 'updatedAt', ${iso('i * $3::int + k')})
            FROM generate_series(0, $2::int - 1) AS i, generate_series(0, $3::int - 1) AS k`,
      params: [share, p.members, half],
    },
  ];
  const table = { users: 'users', offerHubs: 'offer_hubs', offers: 'offer_shares' } as const;
  for (const [collection, record] of records({ ...p, members: 0 })) {
    statements.push({
      sql: `INSERT INTO ${table[collection]} (id, body) VALUES ($1, $2::jsonb)`,
      params: [String(record['objectId']), JSON.stringify(record)],
    });
  }
  return statements;
}
