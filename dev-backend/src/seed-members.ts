// The seed world's members, whom the seed's offers and people build on.
import type { NewRecord, UserRecord } from './store';

/** Seed members sign in by phone; they have no lasting password. */
export type SeedMember = NewRecord<UserRecord> & { objectId: string };

export interface SeedData {
  members: SeedMember[];
}

const member = (
  objectId: string,
  number: string,
  firstName: string,
  lastName: string,
  zipCode: string,
): SeedMember => ({
  objectId,
  username: number,
  phoneNumber: number,
  countryCode: '+1',
  firstName,
  lastName,
  email: `${firstName}.${lastName}@example.com`.toLowerCase(),
  zipCode,
  createdAt: '2025-01-06T15:00:00.000Z',
  updatedAt: '2025-01-06T15:00:00.000Z',
});

export const SEED: SeedData = {
  members: [
    member('seedAlice1', '+14015550101', 'Alice', 'Carter', '02903'),
    member('seedBen002', '+14015550102', 'Ben', 'Okafor', '02906'),
    member('seedChloe3', '+14015550103', 'Chloe', 'Nguyen', '02903'),
    member('seedDiego4', '+14015550104', 'Diego', 'Alvarez', '02908'),
    member('seedEmma05', '+14015550105', 'Emma', 'Schmidt', '02906'),
  ],
};
