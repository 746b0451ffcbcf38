// The collections the store keeps, each a table of `001-records.sql`: its name in the code, its
// table, and the fields a look-up goes by (`findBy`, `listBy`) with the column generated for each.
// Table and column names reach SQL only from here, never from a request.

export interface CollectionSpec {
  name: string;
  table: string;
  /** field → column */
  keys: Record<string, string>;
  /** Code that must hear of every record that leaves it (a login that ends closes its chat). */
  announceRemovals?: boolean;
  /**
   * Fields worked out from the record before each write, for a look-up whose rule SQL cannot
   * follow exactly (JavaScript's idea of blanks and case); kept in the body under "_" names, which
   * never leave the backend. Their patches are made on the locked record.
   */
  derive?: (record: Record<string, unknown>) => Record<string, unknown>;
}

/** E-mail addresses belong to one member whatever their case and surrounding blanks. */
export const emailKey = (email: unknown): string | null =>
  typeof email === 'string' && email.trim() ? email.trim().toLowerCase() : null;

const specs: CollectionSpec[] = [
  {
    name: 'users',
    table: 'users',
    keys: { username: 'username', email: 'email_key', facebookId: 'facebook_id' },
    derive: (user) => ({ _emailKey: emailKey(user['email']) }),
  },
  {
    name: 'sessions',
    table: 'sessions',
    keys: { tokenDigest: 'token_digest', userId: 'user_id' },
    announceRemovals: true,
  },
  {
    name: 'installations',
    table: 'installations',
    keys: { installationId: 'installation_id', userId: 'user_id', deviceToken: 'device_token' },
  },
  { name: 'files', table: 'files', keys: { name: 'name' } },
  { name: 'offerHubs', table: 'offer_hubs', keys: { senderId: 'sender_id' } },
  { name: 'offers', table: 'offer_shares', keys: { hubId: 'hub_id', friendId: 'friend_id' } },
  { name: 'offerStats', table: 'offer_stats', keys: { userId: 'user_id' } },
  { name: 'notifications', table: 'notifications', keys: { to: 'to_id' } },
  { name: 'friendships', table: 'friendships', keys: { from: 'from_id', to: 'to_id' } },
  { name: 'groups', table: 'member_groups', keys: { ownerId: 'owner_id' } },
  { name: 'recentFriends', table: 'recent_friends', keys: {} },
  { name: 'socialShares', table: 'social_shares', keys: { ownerId: 'owner_id' } },
  { name: 'chatChannels', table: 'chat_channels', keys: { offerId: 'offer_id' } },
  { name: 'chatMessages', table: 'chat_messages', keys: {} },
  { name: 'authCodes', table: 'auth_codes', keys: { number: 'number' } },
  {
    name: 'facebookTestUsers',
    table: 'facebook_test_users',
    keys: { facebookId: 'facebook_id', email: 'email' },
  },
  { name: 'facebookTokens', table: 'facebook_tokens', keys: { tokenDigest: 'token_digest' } },
  { name: 'cardWorlds', table: 'card_worlds', keys: {} },
];

const IDENTIFIER = /^[a-z][a-z0-9_]*$/;
for (const spec of specs) {
  for (const name of [spec.table, ...Object.values(spec.keys)]) {
    if (!IDENTIFIER.test(name)) throw new Error(`Not a plain SQL name: ${name}`);
  }
}

export const COLLECTIONS: ReadonlyMap<string, CollectionSpec> = new Map(
  specs.map((s) => [s.name, s]),
);

/** Tables of the backend's own rows beside the collections that a reset empties too (not `data_origin`). */
export const OTHER_TABLES = ['file_contents', 'rate_events', 'allowances', 'outbox'];

export function collectionSpec(name: string): CollectionSpec {
  const spec = COLLECTIONS.get(name);
  if (!spec)
    throw new Error(
      `There is no collection "${name}": add its table to a migration and to db/collections.ts.`,
    );
  return spec;
}
