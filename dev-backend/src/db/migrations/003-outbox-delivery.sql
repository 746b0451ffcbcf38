-- How each text, e-mail and push of the outbox fares on its way out. A message for a real provider
-- is queued in the call that sends it and taken by one backend's delivery worker at a time (its row
-- locked, then leased: `sending` until `lease_until`), tried again with a pause on a passing failure
-- until `give_up_at`, and left `sent` or `failed` with what went wrong. Rows from before were
-- printed by the development outbox: they count as sent.
ALTER TABLE outbox
  ADD COLUMN status text NOT NULL DEFAULT 'sent',
  ADD COLUMN provider text,
  -- A push's fields beside its text: the hub and offer it concerns, the badge.
  ADD COLUMN payload jsonb,
  ADD COLUMN attempts integer NOT NULL DEFAULT 0,
  -- Times in milliseconds since 1970.
  ADD COLUMN next_attempt_at bigint NOT NULL DEFAULT 0,
  ADD COLUMN lease_until bigint,
  ADD COLUMN give_up_at bigint,
  ADD COLUMN last_error text,
  ADD COLUMN delivered_at text;
CREATE INDEX outbox_due ON outbox (next_attempt_at) WHERE status IN ('queued', 'sending');
