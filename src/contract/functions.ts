// Every remote function: what the app sends (besides `appVersion`, which the gateway adds) and what it reads back.
import type { ProcessActionName } from './actions';
import type { DismissReason, PaymentProviders } from './keys';
import type {
  Friend,
  friendStats,
  InvitedContact,
  Group,
  MemberSignIn,
  NotificationPage,
  OfferData,
  OffersCache,
  OfferStats,
  PictureFields,
  Receipt,
  SocialShare,
  WithOffers,
} from './records';

/** The parameters of each lifecycle action. */
export interface ProcessActionParams {
  stopOffer: { offerHubId: string };
  startShopping: { offerHubId?: string; offerId?: string };
  saveCheckedItems: {
    offerId: string;
    items: CheckedItem[];
    price: number | string | null | undefined;
  };
  checkoutShopping: {
    offerHubId?: string;
    offerId?: string;
    offers: { offerId: string; items: CheckedItem[]; price: number }[];
  };
  deliveredAndRequestPayment: {
    offerId: string;
    paymentProviderUsername?: string;
    paymentProviderUsernames: PaymentProviders;
  };
  /** No tip: none; no amount: the price, as the backend knows it. */
  markAsPaid: { offerId: string; tip?: number; totalPaid?: string; payMethod?: string };
  confirmPayment: { offerId: string };
  requestItemsToGrab: {
    offerId: string;
    items: { name: string; desc?: string; images: PictureFields[] }[];
    handoff: unknown;
  };
  rejectReceivedOffer: { offerId: string };
  acceptRequestToGrab: { offerId: string };
  rejectRequestToGrab: { offerId: string };
  acceptReceivedRequest: { offerId: string };
  rejectReceivedRequest: { offerId: string };
  changeReceiptPicture: { offerId: string; receipt: Receipt | undefined };
}

/** An item as the checkout sends it. */
export interface CheckedItem {
  id?: string;
  name: string;
  qty?: number;
  checked: boolean;
}

export type ProcessActionEnvelope<A extends ProcessActionName = ProcessActionName> = {
  action?: A;
  params?: ProcessActionParams[A];
};

/**
 * The answer of a function the backend no longer serves (the app's older calls, which nothing makes): every call
 * fails, so there is no answer to read.
 */
export type NotSupported = never;

/** `params` and `answer` of each remote function, by its name. `true`: a success that carries nothing else. */
export interface RemoteFunctions {
  CheckLogin: { params: Record<string, never>; answer: true };
  /** `deviceToken` and `platform`: where the backend's pushes to this device go (APNs on iOS, FCM on Android). */
  SetupInstallation: {
    params: { installationId: string; deviceToken?: string; platform?: 'ios' | 'android' };
    answer: true;
  };
  ClearInstallation: { params: { installationId: string }; answer: true };
  UserSignupCheckAuthCode: { params: { username: string; password: string }; answer: NotSupported };
  Login: { params: Record<string, unknown>; answer: NotSupported };
  GetUpdates: { params: Record<string, never>; answer: OffersCache | null };
  CreateOfferV2: { params: { offerData: OfferData }; answer: WithOffers & { offerHubId?: string } };
  StartOffer: { params: { offerData: unknown }; answer: NotSupported };
  GetOffers: { params: Record<string, never>; answer: NotSupported };
  ProcessAction: { params: ProcessActionEnvelope; answer: WithOffers };
  Archive: { params: { offerHubId?: string; offerId?: string }; answer: WithOffers };
  DismissItems: {
    params: { offerHubId: string; reasons: { offerId: string; reason?: DismissReason }[] };
    answer: WithOffers;
  };
  SaveOfferStats: { params: { offerId: string; stats: OfferStats }; answer: { saved: true } };
  CreateSocialShare: { params: { offerId?: string; offerHubId?: string }; answer: SocialShare };
  GetSocialShare: { params: { id: string }; answer: SocialShare };
  GetChatToken: {
    params: { deviceId: string };
    answer: { token: string; identity: string; endpointId: string };
  };
  CreateChatChannel: { params: { offerId: string }; answer: { channelSid: string } };
  GetNotifications: { params: { fromTimestamp?: number }; answer: NotificationPage };
  MarkNotifications: {
    params: { markAsRead: true; markReadTimestamp?: number; markReadIds?: string[] };
    /** Marking everything up to a time answers the first page again; marking by ids, how many changed. */
    answer: NotificationPage | { marked: number };
  };
  MatchNumbers: { params: { numbers: string[] }; answer: Friend[] };
  GetUserGroups: { params: Record<string, never>; answer: { groups: Group[] } };
  CreateUserGroup: {
    params: { name: string; isSystemGroup: boolean; contacts: string[] };
    answer: { group: Group };
  };
  EditGroup: {
    params: { id: string; name: string; sysName?: string; contacts: string[] };
    answer: { group: Group };
  };
  DeleteGroup: { params: { id: string }; answer: true };
  GetGroupedFriends: {
    params: Record<string, never>;
    answer: { existingFriends: Friend[]; pendingFriends: Friend[] };
  };
  GetGroups: { params: Record<string, never>; answer: NotSupported };
  CreateFriendshipWithUser: { params: { friendId: string }; answer: { friend: Friend } };
  InviteContacts: {
    params: { contacts: { displayName?: string; phoneNumbers?: unknown; emails?: unknown }[] };
    answer: { matched: InvitedContact[]; notMatched: InvitedContact[] };
  };
  SendSMSInvite: { params: { name: string; number: string }; answer: true };
  SendEmailInvite: { params: { name: string; email?: string }; answer: true };
  GetOfferStats: { params: { friendId: string }; answer: friendStats };
  ExistsByFacebookId: {
    params: { facebookId: string; accessToken: string };
    answer: { isUser: boolean; user?: MemberSignIn };
  };
  ExistsByPhoneNumber: { params: { number: string }; answer: { isUser: boolean } };
  SendAuthCodeSMS: { params: { number: string | null }; answer: true };
  ValidateAuthCode: {
    params: { code: string; number: string | null };
    answer: { user: MemberSignIn };
  };
  CreateUser: {
    params: { user: NewMember; code: string };
    answer: { isUser?: boolean; user?: MemberSignIn };
  };
  FacebookLogin: { params: Record<string, unknown>; answer: NotSupported };
  ChangePhoneNumber: { params: { number: string; code?: string }; answer: true };
  ConnectFacebook: { params: { facebookId: string; accessToken?: string }; answer: true };
  DisconnectFacebook: { params: Record<string, never>; answer: true };
}

export type RemoteFunctionName = keyof RemoteFunctions;
export type ParamsOf<N extends RemoteFunctionName> = RemoteFunctions[N]['params'];
export type AnswerOf<N extends RemoteFunctionName> = RemoteFunctions[N]['answer'];

/** A new member's record at sign-up: `username` and `phoneNumber` are the full phone number. */
export interface NewMember {
  username: string;
  phoneNumber: string;
  firstName: string;
  lastName: string;
  email: string;
  countryCode: string;
  facebookData?: { id: string; accessToken?: string };
  zipCode: string;
}
