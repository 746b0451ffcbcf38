-- Budgets that refill with time, one row per key (such as the bytes of offers answers one member
-- has had built): what was left at `at`, the last time it was spent. It refills at the budget's
-- rate from then on, up to its size; below zero while an overdraft is being paid back.
CREATE TABLE IF NOT EXISTS allowances (
  key text PRIMARY KEY,
  left_over double precision NOT NULL,
  at bigint NOT NULL
);
