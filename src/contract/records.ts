// The records that cross the wire, as the app holds them once the backend client has decoded an answer (dates
// arrive as `Date`). Cached records are read-only: the app changes one by replacing it through its service, so
// every view that shows it is drawn again.
import type {
  categoryKey,
  Direction,
  DismissReason,
  HubCardType,
  HubState,
  HubStatus,
  NotificationStatus,
  OfferCardType,
  OfferResponse,
  paymentMethodKey,
  PaymentProviders,
} from './keys';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/**
 * A picture: taken on the device (`src`, `base64`), or stored as a backend file (`url`, `name`). An upload drops
 * `base64` and sets `url` and `name`.
 */
export interface PictureFields {
  src?: string | null;
  base64?: string | null;
  url?: string | null;
  name?: string | null;
}

/** A store; one typed by name is {`name`} alone. `photo` is at most 100 by 100 pixels. */
export interface StoreInfo {
  readonly placeId?: string;
  readonly name: string;
  readonly vicinity?: string;
  readonly description?: string;
  readonly photo?: string;
  readonly location?: LatLng | null;
}

/** A hand-off place as read back: no `label` means flexible, no `time` "whenever". */
export interface Handoff {
  readonly placeId?: string;
  readonly label?: string;
  readonly labelMore?: string;
  readonly address?: string;
  readonly location?: LatLng | null;
  readonly time?: Date | null;
  /** The sender comes to the friend's place (the older request form's choice, kept on the records it made). */
  readonly isReceiverPlace?: boolean;
}

/** The member's saved default hand-off place: a hand-off place without a time. */
export type DefaultHandoff = Omit<Handoff, 'time'>;

/** Device-only fields the picture widgets write: the display address of the first picture and its slide index. */
export interface Thumbnail {
  readonly thumbSrc?: string;
  readonly thumbIndex?: number;
}

export interface Item extends Thumbnail {
  readonly id?: string;
  readonly name: string;
  readonly qty?: number;
  readonly checked?: boolean;
  readonly desc?: string;
  readonly images?: readonly PictureFields[];
}

export interface Note {
  readonly text: string;
  readonly images: readonly PictureFields[];
}

/** One receipt picture, replaced whole. */
export interface Receipt extends Thumbnail {
  readonly images: readonly PictureFields[];
}

/** The answer time left at the fetch, in milliseconds; null while it never runs out. */
export interface Expires {
  readonly timeRemaining: number | null;
  readonly isExpired: boolean;
  readonly isInfinite: boolean;
}

/** The person summary embedded in offers and notifications. */
export interface UserRef {
  readonly id: string;
  readonly fullName: string;
  readonly firstName: string;
  readonly phoneNumber: string;
  readonly avatarUrl?: string;
}

/** What the chat writes on the records it linked to a channel. */
export interface ChatFlags {
  readonly hasMessages?: boolean;
  readonly hasUnreadMessages?: boolean;
  /** Offers only. */
  readonly channelUnreadCount?: number;
}

/** The common head of every stream and archive entry. */
export interface streamItem {
  readonly id: string;
  readonly createdAt: Date;
  readonly archivable?: boolean;
  /** `cn`, a hyphen and `id`: the entry's key in a drawn list. */
  readonly tid?: string;
}

/** The summary of a hub inside a received offer. */
export interface OfferHubSummary {
  readonly id: string;
  readonly createdAt?: Date;
  readonly direction: Direction;
  readonly category?: categoryKey;
  readonly state?: HubState;
  readonly status?: HubStatus;
  readonly sender: UserRef;
  readonly store?: StoreInfo;
  readonly handoff?: Handoff;
  readonly note?: Note;
  readonly items?: readonly Item[];
  readonly expires?: Expires;
  readonly paymentMethods?: readonly paymentMethodKey[];
}

/** One friend's share of a hub, seen from either side. */
export interface Offer extends streamItem, ChatFlags {
  readonly cn: 'offer';
  readonly t: OfferCardType;
  readonly direction: Direction;
  /** The friend; on the sender's copy (a hub child). */
  readonly offeredTo?: UserRef;
  /** The hub; on a received offer (its presence is the role test). */
  readonly offerHub?: OfferHubSummary;
  readonly response?: OfferResponse;
  readonly status?: 'paymentConfirmed';
  readonly items?: readonly Item[];
  /** Dollars; the price text while the shopper types it. */
  readonly totalPrice?: number | string | null;
  readonly tip?: number | null;
  readonly totalPaid?: string;
  /** The methods the hub accepts. */
  readonly paymentMethods?: readonly paymentMethodKey[];
  /** Older records: the one method. */
  readonly paymentMethod?: paymentMethodKey;
  /** `free` when there is nothing to pay, else the method used. */
  readonly payMethod?: paymentMethodKey | 'free';
  readonly paymentProviderUsername?: string;
  readonly paymentProviderUsernames?: PaymentProviders;
  readonly receipt?: Receipt;
  readonly note?: Note;
  readonly store?: StoreInfo;
  readonly handoff?: Handoff;
  readonly channelSid?: string;
  /** Why the items were not bought, as the dismissed-items screens write it on the device. */
  readonly label?: DismissReason;
  readonly dismissReason?: DismissReason;
}

/** An offer or request the member sent. */
export interface OfferHub extends streamItem, ChatFlags {
  readonly cn: 'offerHub';
  readonly t: HubCardType;
  readonly direction: Direction;
  readonly category?: categoryKey;
  readonly state: HubState;
  readonly status?: HubStatus;
  readonly expires?: Expires;
  readonly respondTime?: number | null;
  readonly store?: StoreInfo;
  /** The place name in the title of the sent offer hub screen. */
  readonly locationName?: string;
  readonly handoff?: Handoff;
  readonly paymentMethods?: readonly paymentMethodKey[];
  /** Older hubs: the one method. */
  readonly paymentMethod?: paymentMethodKey;
  readonly note?: Note;
  readonly items?: readonly Item[];
  readonly sent?: {
    readonly offers?: readonly Offer[];
    readonly invited?: readonly { readonly name: string }[];
    /** A request hub's share of the friend who took it. */
    readonly acceptedRequest?: Offer;
  };
  /** Set on the device once the sender stopped it. */
  readonly isStopped?: boolean;
}

export type StreamEntry = OfferHub | Offer;

/** `GetUpdates`: the offers cache. A missing list counts as empty. */
export interface OffersCache {
  readonly stream?: readonly StreamEntry[];
  readonly archived?: readonly StreamEntry[];
  readonly archivedUncompleted?: readonly StreamEntry[];
}

/** What a lifecycle answer carries: the whole fresh offers cache. */
export interface WithOffers {
  readonly getOffers?: OffersCache;
}

/** The backend's current-user record. */
export interface User {
  readonly objectId: string;
  /** The full phone number: the login. */
  readonly username: string;
  readonly phoneNumber?: string;
  readonly countryCode?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
  readonly zipCode?: string;
  readonly avatarUrl?: string;
  readonly facebookData?: { readonly id: string } | null;
  readonly currentLocationName?: string;
  readonly favoriteCoffee?: string;
  readonly ratedVersion?: string;
  readonly paypalmeUsername?: string;
  readonly venmoUsername?: string;
  readonly squareUsername?: string;
  readonly gwalletUsername?: string;
  /** Place ids. */
  readonly favoritePlaces?: readonly string[];
  readonly defaultHandoff?: DefaultHandoff;
  readonly previousLocations?: readonly string[];
  readonly createdAt?: Date;
}

/** A member matched from the phone's contacts; friends are matched by `objectId` alone. */
export interface Friend {
  readonly objectId: string;
  readonly fullName: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly username: string;
  readonly phoneNumber: string;
  readonly avatarUrl?: string;
  readonly countryCode?: string;
  readonly createdAt: Date;
  readonly previousLocations: readonly string[];
}

/** A group of friends; the backend's "Recent" group holds the recently chosen ones. */
export interface Group {
  readonly id: string;
  readonly name: string;
  readonly isSystemGroup: boolean;
  readonly contacts: readonly Friend[];
}

export interface Notification {
  readonly id: string;
  readonly message: string;
  readonly status: NotificationStatus;
  readonly createdAt: Date;
  readonly sender: UserRef;
  /** The ids of the hub and the offer concerned. */
  readonly data: { readonly offerHub?: string; readonly offer?: string };
}

export interface NotificationPage {
  readonly notifications: readonly Notification[];
  /** A later mark-all sends it back: everything up to it was on (or before) this page. */
  readonly timestamp: number;
  readonly hasMore: boolean;
}

/** What every chat message carries besides its text. */
export interface messageAttributes {
  readonly senderName: string;
  readonly offerId: string;
  readonly offerHubId: string;
}

/** A new offer or request, as the creation sends it. */
export interface OfferData {
  direction: Direction;
  category?: categoryKey | null;
  store?: StoreInfo | null;
  paymentMethods?: paymentMethodKey[] | null;
  /** Whole minutes; null: never runs out. */
  respondTime?: number | null;
  note?: string;
  images?: PictureFields[] | null;
  items: { name: string; desc?: string; images?: PictureFields[] }[];
  /** Friends' `objectId`s. */
  contacts: string[];
  handoff: OfferDataHandoff;
}

/**
 * The hand-off a creation sends: always there, with its time in minutes (null: whenever); without a place the
 * place fields are absent and `location` is empty.
 */
export interface OfferDataHandoff {
  label?: string;
  labelMore?: string | null;
  address?: string;
  time?: number | null;
  location: Partial<LatLng>;
  placeId?: string;
  isReceiverPlace?: boolean;
}

/** What a trip there and back saved: miles (one decimal), minutes, dollars (two decimals), pounds (three). */
export interface OfferStats {
  readonly distance: string;
  readonly duration: number;
  readonly money: string;
  readonly emission: string;
}

/** `GetOfferStats` for a friend: hours, dollars and pounds saved. */
export interface friendStats {
  readonly offers: number;
  readonly requests: number;
  readonly friends: number;
  readonly duration: number;
  readonly money: number;
  readonly emission: number;
  readonly paymentProviders: string;
}

/** The backend's share record: the public link, the text to post, a subject line for mail. */
export interface SocialShare {
  readonly id?: string;
  readonly url: string;
  readonly message: string;
  readonly subject: string;
  /** When the share was made; `GetSocialShare` tells it. */
  readonly createdAt?: Date;
}

/** A sign-in answer: the user name and the login secret the backend issued for this one log-in. */
export interface MemberSignIn {
  readonly username: string;
  readonly id?: string;
  readonly password: string;
}

/** `InviteContacts`: one contact of the list as the backend answers it, with the member it matched, if any. */
export interface InvitedContact {
  readonly displayName: string;
  readonly phoneNumbers: readonly { readonly value: string }[];
  readonly emails: readonly { readonly value: string }[];
  /** The member the contact's number or address belongs to (the matched list only). */
  readonly friend?: Friend;
  /** Why a text or an e-mail to the contact could not go out. */
  readonly sendSmsError?: { readonly message: string };
  readonly sendEmailError?: { readonly message: string };
}
