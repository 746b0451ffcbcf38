-- Where a device's pushes go. A push token belongs to one installation at a time, so set-up looks
-- installations up by it.
ALTER TABLE installations
  ADD COLUMN device_token text GENERATED ALWAYS AS (body->>'deviceToken') STORED;
CREATE INDEX installations_device_token ON installations (device_token);
