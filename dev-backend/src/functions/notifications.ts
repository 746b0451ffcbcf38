/*
 * Reads a member's notifications a page at a time and changes their status, with the member taken
 * from the login and not from the parameters. Both handlers turn the app's times into milliseconds
 * through one helper, where undefined means that no time was given. Storage and paging are left to
 * the domain functions.
 */
import {
  markByIds,
  markUpTo,
  notificationPage,
  type NotificationStatus,
} from '../domain/notifications';
import type { ParamOf, Untrusted } from './registry';
import { defineFunctions, fail, requireBoolean } from './registry';

/** A moment in milliseconds, as the app sends it (a number, or a date on the way through). */
function moment<P>(params: Untrusted<P>, name: ParamOf<P, number>): number | undefined {
  const value = params[name];
  if (value === undefined || value === null) return undefined;
  // '1500' becomes 1500, but a blank string stays text and is refused below, since Number('')
  // would give 0.
  const ms =
    value instanceof Date
      ? value.getTime()
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : value;
  if (typeof ms !== 'number' || !Number.isFinite(ms)) {
    fail(`${name} must be a time in milliseconds.`);
  }
  return ms as number;
}

export const NOTIFICATION_FUNCTIONS = defineFunctions({
  GetNotifications: {
    requiresLogin: true,
    handler: async (ctx, params) =>
      notificationPage(ctx.store, ctx.user.objectId, {
        before: moment(params, 'fromTimestamp'),
        now: ctx.now(),
      }),
  },

  MarkNotifications: {
    requiresLogin: true,
    handler: async (ctx, params) => {
      const status: NotificationStatus = requireBoolean(params, 'markAsRead') ? 'read' : 'sent';
      const me = ctx.user.objectId;
      const upTo = moment(params, 'markReadTimestamp');
      const ids = params['markReadIds'];
      // The time wins when both are given, and markReadIds is then not even checked. A time of 0
      // counts as given.
      if (upTo !== undefined) {
        await markUpTo(ctx.store, me, upTo, status);
        return notificationPage(ctx.store, me, { now: ctx.now() });
      }
      if (ids !== undefined && ids !== null) {
        if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
          fail('markReadIds must be a list of notification ids.');
        }
        return { marked: await markByIds(ctx.store, me, ids as string[], status) };
      }
      return fail('Give markReadTimestamp to mark everything up to it, or markReadIds.');
    },
  },
});
