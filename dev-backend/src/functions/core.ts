import { LIMITS } from '../limits';
import type { ParamsOf } from '../../../src/contract';
import type { LoggedInContext, Untrusted } from './registry';
import { defineFunctions, fail, optionalString, requireString } from './registry';

function installationIdOf(params: Untrusted<{ installationId: string }>): string {
  const id = requireString(params, 'installationId');
  if (id.length > LIMITS.installationId) {
    fail(`installationId is too long: at most ${LIMITS.installationId} characters.`);
  }
  return id;
}

/** Where pushes to the device go: its push service's token and which service that is; both or neither. */
function pushAddressOf(
  params: Untrusted<ParamsOf<'SetupInstallation'>>,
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

/** The device's installation records, the caller's and any other member's. */
async function installationsOf(ctx: LoggedInContext, installationId: string) {
  const all = await ctx.store.installations.listBy('installationId', installationId);
  const me = ctx.user.objectId;
  return { mine: all.filter((i) => i.userId === me), others: all.filter((i) => i.userId !== me) };
}

/**
 * Ties a device's push installation to the caller; a device belongs to one member at a time, and so does its
 * push token (an app installed again keeps the token under a new installation id, which must not leave the
 * earlier member's pushes going to this phone).
 */
async function setupInstallation(
  ctx: LoggedInContext,
  installationId: string,
  address: { deviceToken: string; platform: 'ios' | 'android' } | null,
): Promise<void> {
  const { installations } = ctx.store;
  // Two set-ups of one member at once would both find none and both insert.
  await ctx.store.users.lock(ctx.user.objectId);
  const { mine, others } = await installationsOf(ctx, installationId);
  for (const other of others) await installations.remove(other.objectId);
  if (address) {
    for (const holder of await installations.listBy('deviceToken', address.deviceToken)) {
      if (holder.installationId !== installationId) await installations.remove(holder.objectId);
    }
  }
  const existing = mine[0];
  if (existing) await installations.update(existing.objectId, address ?? {});
  else
    await installations.insert({ installationId, userId: ctx.user.objectId, ...(address ?? {}) });
}

export const CORE_FUNCTIONS = defineFunctions({
  CheckLogin: {
    requiresLogin: true,
    handler: () => true,
  },

  SetupInstallation: {
    requiresLogin: true,
    handler: async (ctx, params) => {
      await setupInstallation(ctx, installationIdOf(params), pushAddressOf(params));
      return true as const;
    },
  },

  ClearInstallation: {
    requiresLogin: true,
    handler: async (ctx, params) => {
      const { mine } = await installationsOf(ctx, installationIdOf(params));
      for (const installation of mine) await ctx.store.installations.remove(installation.objectId);
      return true as const;
    },
  },
});
