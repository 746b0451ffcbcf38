// What a push carries, as the app reads it: the message as its notice's text (`alert`; on iOS
// `aps.alert`), its title when there is one, the hub and offer it leads to, the app icon's count
// (`aps.badge`) and the push's own id (`push_hash`). FCM wants its data values as texts.
import type { PushContent } from '../outbox';

/** The fields beside the notice that the app reads from the top of the payload. */
export function pushData(content: PushContent): Record<string, string> {
  const data: Record<string, string> = { alert: content.message };
  if (content.title) data['title'] = content.title;
  if (content.action) data['action'] = content.action;
  if (content.offerHub) data['offerHub'] = content.offerHub;
  if (content.offer) data['offer'] = content.offer;
  if (content.pushHash) data['push_hash'] = content.pushHash;
  return data;
}

/** An FCM HTTP v1 message to one device. */
export function fcmMessage(deviceToken: string, content: PushContent) {
  return {
    message: {
      token: deviceToken,
      notification: { ...(content.title ? { title: content.title } : {}), body: content.message },
      data: pushData(content),
      android: { priority: 'HIGH' },
    },
  };
}

/** An APNs payload: `aps` with the notice and the badge, the app's fields beside it. */
export function apnsPayload(content: PushContent) {
  const { alert: _alert, title: _title, ...fields } = pushData(content);
  return {
    aps: {
      alert: content.title ? { title: content.title, body: content.message } : content.message,
      ...(content.badge !== undefined ? { badge: content.badge } : {}),
      sound: 'default',
    },
    ...fields,
  };
}
