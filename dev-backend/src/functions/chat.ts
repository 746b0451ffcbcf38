// Access to the chat service: a token for the socket, and the channel of an offer share.
import { ensureOfferChannel } from '../chat/channels';
import { issueChatToken } from '../chat/tokens';
import { offerParties, setOfferChannelSid } from '../domain/offers';
import { defineFunctions, fail, optionalString, requireString } from './registry';

const DEVICE_ID = /^[A-Za-z0-9._:-]{1,100}$/;

export const CHAT_FUNCTIONS = defineFunctions({
  GetChatToken: {
    requiresLogin: true,
    handler: (ctx, params) => {
      // A missing or blank deviceId falls back to 'browser': '  ' trims to an empty string, which
      // || replaces and ?? would keep. The pattern below tests the trimmed id.
      const deviceId = optionalString(params, 'deviceId')?.trim() || 'browser';
      if (!DEVICE_ID.test(deviceId)) {
        fail('deviceId must be up to 100 letters, digits, dots, dashes, colons or underscores.');
      }
      const { token, claims } = issueChatToken(ctx.settings, ctx.now(), {
        identity: ctx.user.objectId,
        session: ctx.session.objectId,
        deviceId,
      });
      return { token, identity: claims.identity, endpointId: claims.endpointId };
    },
  },

  CreateChatChannel: {
    requiresLogin: true,
    handler: async (ctx, params) => {
      const offerId = requireString(params, 'offerId');
      const parties = await offerParties(ctx.store, offerId);
      if (!parties) fail('There is no such offer.');
      const me = ctx.user.objectId;
      // The caller must be one of the two ids stored with the offer, so knowing an offer id is not
      // enough to open its channel.
      if (parties!.senderId !== me && parties!.friendId !== me) {
        fail('Only the two sides of an offer can chat about it.');
      }
      const { channel, created } = await ensureOfferChannel(ctx.store, { offerId, ...parties! });
      // The sid is written to the offer just when this call made the channel; a repeated call
      // skips the write and answers the same channel's id.
      if (created) await setOfferChannelSid(ctx.store, offerId, channel.objectId);
      return { channelSid: channel.objectId };
    },
  },
});
