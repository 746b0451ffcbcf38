import { LIMITS } from '../limits';
import type { LoggedInContext, Params } from './registry';
import { defineFunctions, definePlaceholders, fail, requireString } from './registry';

function installationIdOf(params: Params): string {
  const id = requireString(params, 'installationId');
  if (id.length > LIMITS.installationId) {
    fail(`installationId is too long: at most ${LIMITS.installationId} characters.`);
  }
  return id;
}

/** The device's installation records, the caller's and any other member's. */
async function installationsOf(ctx: LoggedInContext, installationId: string) {
  const all = await ctx.store.installations.listBy('installationId', installationId);
  const me = ctx.user.objectId;
  return { mine: all.filter((i) => i.userId === me), others: all.filter((i) => i.userId !== me) };
}

/** Ties a device's push installation to the caller; a device belongs to one member at a time. */
async function setupInstallation(ctx: LoggedInContext, installationId: string): Promise<void> {
  const { installations } = ctx.store;
  // Two set-ups of one member at once would both find none and both insert.
  await ctx.store.users.lock(ctx.user.objectId);
  const { mine, others } = await installationsOf(ctx, installationId);
  for (const other of others) await installations.remove(other.objectId);
  const existing = mine[0];
  if (existing) await installations.update(existing.objectId, {});
  else await installations.insert({ installationId, userId: ctx.user.objectId });
}

defineFunctions({
  CheckLogin: {
    requiresLogin: true,
    handler: () => true,
  },

  SetupInstallation: {
    requiresLogin: true,
    handler: async (ctx, params) => {
      await setupInstallation(ctx, installationIdOf(params));
      return true;
    },
  },

  ClearInstallation: {
    requiresLogin: true,
    handler: async (ctx, params) => {
      const { mine } = await installationsOf(ctx, installationIdOf(params));
      for (const installation of mine) await ctx.store.installations.remove(installation.objectId);
      return true;
    },
  },
});

// Empty answers of the right shape until the offers, notifications and people functions exist.
definePlaceholders({
  GetUpdates: {
    requiresLogin: true,
    handler: () => ({ stream: [], archived: [], archivedUncompleted: [] }),
  },

  GetNotifications: {
    requiresLogin: true,
    handler: (ctx) => ({ notifications: [], timestamp: ctx.now(), hasMore: false }),
  },

  MatchNumbers: {
    requiresLogin: true,
    handler: () => [],
  },
});
