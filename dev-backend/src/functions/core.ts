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

/** Ties a device's push installation to the caller; a device belongs to one member at a time. */
function setupInstallation(ctx: LoggedInContext, installationId: string): void {
  const { installations } = ctx.store;
  installations.removeWhere(
    (i) => i.installationId === installationId && i.userId !== ctx.user.objectId,
  );
  const existing = installations.find(
    (i) => i.installationId === installationId && i.userId === ctx.user.objectId,
  );
  if (existing) installations.update(existing.objectId, {});
  else installations.insert({ installationId, userId: ctx.user.objectId });
}

defineFunctions({
  CheckLogin: {
    requiresLogin: true,
    handler: () => true,
  },

  SetupInstallation: {
    requiresLogin: true,
    handler: (ctx, params) => {
      setupInstallation(ctx, installationIdOf(params));
      return true;
    },
  },

  ClearInstallation: {
    requiresLogin: true,
    handler: (ctx, params) => {
      const installationId = installationIdOf(params);
      ctx.store.installations.removeWhere(
        (i) => i.installationId === installationId && i.userId === ctx.user.objectId,
      );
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
