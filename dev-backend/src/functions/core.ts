import { LIMITS } from '../limits';
import type { LoggedInContext, Params } from './registry';
import {
  defineFunctions,
  definePlaceholders,
  fail,
  optionalString,
  requireString,
} from './registry';

function installationIdOf(params: Params): string {
  const id = requireString(params, 'installationId');
  if (id.length > LIMITS.installationId) {
    fail(`installationId is too long: at most ${LIMITS.installationId} characters.`);
  }
  return id;
}

/** Where pushes to the device go: its push service's token and which service that is; both or neither. */
function pushAddressOf(
  params: Params,
): { deviceToken: string; platform: 'ios' | 'android' } | null {
  const deviceToken = optionalString(params, 'deviceToken');
  const platform = optionalString(params, 'platform');
  if (deviceToken === undefined && platform === undefined) return null;
  if (!deviceToken) fail('deviceToken is required with platform.');
  if (deviceToken.length > LIMITS.deviceToken) {
    fail(`deviceToken is too long: at most ${LIMITS.deviceToken} characters.`);
  }
  if (!/^[\x21-\x7e]+$/.test(deviceToken))
    fail('deviceToken must be one word of printable characters.');
  if (platform !== 'ios' && platform !== 'android') fail('platform must be "ios" or "android".');
  return { deviceToken, platform };
}

/**
 * Ties a device's push installation to the caller; a device belongs to one member at a time, and so does its
 * push token (an app installed again keeps the token under a new installation id, which must not leave the
 * earlier member's pushes going to this phone).
 */
function setupInstallation(
  ctx: LoggedInContext,
  installationId: string,
  address: { deviceToken: string; platform: 'ios' | 'android' } | null,
): void {
  const { installations } = ctx.store;
  installations.removeWhere(
    (i) =>
      (i.installationId === installationId && i.userId !== ctx.user.objectId) ||
      (address !== null &&
        i.deviceToken === address.deviceToken &&
        i.installationId !== installationId),
  );
  const existing = installations.find(
    (i) => i.installationId === installationId && i.userId === ctx.user.objectId,
  );
  if (existing) installations.update(existing.objectId, address ?? {});
  else installations.insert({ installationId, userId: ctx.user.objectId, ...(address ?? {}) });
}

defineFunctions({
  CheckLogin: {
    requiresLogin: true,
    handler: () => true,
  },

  SetupInstallation: {
    requiresLogin: true,
    handler: (ctx, params) => {
      setupInstallation(ctx, installationIdOf(params), pushAddressOf(params));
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
