-- Every kind of record the backend keeps, one table each. A record is kept whole as `body` (the
-- fields the functions read and answer, dates as ISO texts), so every answer stays exactly what it
-- was; each field a look-up goes by is a column of its own, generated from the body so it can never
-- disagree with it, and indexed. `seq` keeps the order records were made in, which lists follow.

CREATE TABLE users (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  body jsonb NOT NULL,
  username text GENERATED ALWAYS AS (body->>'username') STORED NOT NULL,
  -- Worked out by the backend (trimmed, lower case): addresses belong to one member whatever their case.
  email_key text GENERATED ALWAYS AS (body->>'_emailKey') STORED,
  facebook_id text GENERATED ALWAYS AS (body->'facebookData'->>'id') STORED
);
CREATE UNIQUE INDEX users_username ON users (username);
CREATE INDEX users_email_key ON users (email_key);
CREATE INDEX users_facebook_id ON users (facebook_id);

CREATE TABLE sessions (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  body jsonb NOT NULL,
  token_digest text GENERATED ALWAYS AS (body->>'tokenDigest') STORED NOT NULL,
  user_id text GENERATED ALWAYS AS (body->>'userId') STORED NOT NULL,
  installation_id text GENERATED ALWAYS AS (body->>'installationId') STORED,
  -- ISO texts of one format sort as their times do.
  expires_at text GENERATED ALWAYS AS (body->>'expiresAt') STORED NOT NULL
);
CREATE UNIQUE INDEX sessions_token_digest ON sessions (token_digest);
CREATE INDEX sessions_user_id ON sessions (user_id, installation_id);
CREATE INDEX sessions_expires_at ON sessions (expires_at);

CREATE TABLE installations (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  body jsonb NOT NULL,
  installation_id text GENERATED ALWAYS AS (body->>'installationId') STORED NOT NULL,
  user_id text GENERATED ALWAYS AS (body->>'userId') STORED NOT NULL
);
CREATE INDEX installations_installation_id ON installations (installation_id);
CREATE INDEX installations_user_id ON installations (user_id);

-- What an uploaded file is; its bytes are in file_contents (or, later, an object store).
CREATE TABLE files (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  body jsonb NOT NULL,
  name text GENERATED ALWAYS AS (body->>'name') STORED NOT NULL
);
CREATE UNIQUE INDEX files_name ON files (name);

CREATE TABLE file_contents (
  name text PRIMARY KEY,
  data bytea NOT NULL
);

CREATE TABLE offer_hubs (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  body jsonb NOT NULL,
  sender_id text GENERATED ALWAYS AS (body->>'senderId') STORED NOT NULL
);
CREATE INDEX offer_hubs_sender_id ON offer_hubs (sender_id, seq);

CREATE TABLE offer_shares (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  body jsonb NOT NULL,
  hub_id text GENERATED ALWAYS AS (body->>'hubId') STORED NOT NULL,
  friend_id text GENERATED ALWAYS AS (body->>'friendId') STORED NOT NULL
);
CREATE INDEX offer_shares_hub_id ON offer_shares (hub_id, seq);
CREATE INDEX offer_shares_friend_id ON offer_shares (friend_id, seq);

CREATE TABLE offer_stats (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  body jsonb NOT NULL,
  user_id text GENERATED ALWAYS AS (body->>'userId') STORED NOT NULL
);
CREATE INDEX offer_stats_user_id ON offer_stats (user_id);

CREATE TABLE notifications (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  body jsonb NOT NULL,
  to_id text GENERATED ALWAYS AS (body->>'to') STORED NOT NULL
);
CREATE INDEX notifications_to_id ON notifications (to_id, seq);

CREATE TABLE friendships (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  body jsonb NOT NULL,
  from_id text GENERATED ALWAYS AS (body->>'from') STORED NOT NULL,
  to_id text GENERATED ALWAYS AS (body->>'to') STORED NOT NULL
);
CREATE INDEX friendships_from_id ON friendships (from_id, seq);
CREATE INDEX friendships_to_id ON friendships (to_id, seq);

CREATE TABLE member_groups (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  body jsonb NOT NULL,
  owner_id text GENERATED ALWAYS AS (body->>'ownerId') STORED NOT NULL
);
CREATE INDEX member_groups_owner_id ON member_groups (owner_id, seq);

-- Keyed by the member's id.
CREATE TABLE recent_friends (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  body jsonb NOT NULL
);

CREATE TABLE social_shares (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  body jsonb NOT NULL,
  owner_id text GENERATED ALWAYS AS (body->>'ownerId') STORED NOT NULL
);
CREATE INDEX social_shares_owner_id ON social_shares (owner_id);

CREATE TABLE chat_channels (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  body jsonb NOT NULL,
  offer_id text GENERATED ALWAYS AS (body->>'offerId') STORED NOT NULL
);
CREATE UNIQUE INDEX chat_channels_offer_id ON chat_channels (offer_id);

-- A message's id is its channel and index, so a page is read by id.
CREATE TABLE chat_messages (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  body jsonb NOT NULL
);

-- One live sign-in code per phone number.
CREATE TABLE auth_codes (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  body jsonb NOT NULL,
  number text GENERATED ALWAYS AS (body->>'number') STORED NOT NULL
);
CREATE UNIQUE INDEX auth_codes_number ON auth_codes (number);

-- The development stand-in for Facebook.
CREATE TABLE facebook_test_users (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  body jsonb NOT NULL,
  facebook_id text GENERATED ALWAYS AS (body->>'facebookId') STORED NOT NULL,
  email text GENERATED ALWAYS AS (body->>'email') STORED
);
CREATE UNIQUE INDEX facebook_test_users_facebook_id ON facebook_test_users (facebook_id);
CREATE INDEX facebook_test_users_email ON facebook_test_users (email);

CREATE TABLE facebook_tokens (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  body jsonb NOT NULL,
  token_digest text GENERATED ALWAYS AS (body->>'tokenDigest') STORED NOT NULL
);
CREATE UNIQUE INDEX facebook_tokens_token_digest ON facebook_tokens (token_digest);

-- Development only: the hubs of a member's world of every card.
CREATE TABLE card_worlds (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  body jsonb NOT NULL
);

-- One row per counted send (or wrong try) of a key, such as "the codes texted to this number";
-- rows older than a day are dropped as the key is counted again.
CREATE TABLE rate_events (
  key text NOT NULL,
  at bigint NOT NULL
);
CREATE INDEX rate_events_key_at ON rate_events (key, at);

-- Texts and e-mails, written in the call that sends them and delivered once it commits.
CREATE TABLE outbox (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  kind text NOT NULL,
  recipient text NOT NULL,
  subject text,
  text text NOT NULL,
  at text NOT NULL
);
CREATE INDEX outbox_recipient ON outbox (recipient);

-- Where the data came from: "seed", or the data file imported, so it is never imported twice.
CREATE TABLE data_origin (
  source text PRIMARY KEY,
  at text NOT NULL,
  records integer NOT NULL
);
