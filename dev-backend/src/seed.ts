import { SEED, type SeedData } from './seed-members';
import { seedOffers } from './seed-offers';
import { seedPeople } from './seed-people';
import type { Store } from './store';

export { SEED } from './seed-members';

/** Fills an empty store with the seed world. */
export async function applySeed(store: Store, seed: SeedData = SEED): Promise<void> {
  for (const m of seed.members) await store.users.insert(structuredClone(m));
  await seedOffers(store);
  await seedPeople(store);
}
