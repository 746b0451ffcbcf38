// What each screen of the state table takes, and the helper by which a screen reads it. Apart from the table
// (app.routes.ts), which loads every screen: screens import this, and the table imports them.
import type { deviceContact } from '../platform/contacts/device-contacts';
import type { DeviceContactForInvite } from './core/api-service';
import type { SignUpRecord } from './core/auth-service';
import type { Direction, Friend, Group, Offer, OfferData, OfferHub } from '../contract';
import { injectStateParams } from '../platform/router/state-router';

/** The offer or request being created, handed from step to step of the creation wizard. */
import type { FlowParams } from './creation/flow-steps';
export type { FlowParams };

/** A picker's caller: an offer, a request, or the answer to a received offer. */
export type PickerDirection = Direction | 'accept-offer';

/** The states that take parameters, with the type of each; no other name reaches a screen. */
export interface StateParamMap {
  'verify-phone': { number: string | null };
  'fill-profile': { user: SignUpRecord | null };
  /** "invites" opens the invitations tab; without it the friends tab. */
  contacts: { tab: 'friends' | 'invites' | null };
  invite: { contact: deviceContact | null };
  'email-invite': { number: string | null };
  'contact-details': { contact: Friend | DeviceContactForInvite | null };
  'group-details': { group: Group | null };
  /** A suggested group to create, or nothing. */
  'group-create': { group: Partial<Group> | null };
  'group-edit': { group: Group | null; fromDetails: boolean };
  /** `goBack`: step back at the end of the invitation instead of showing `invites-sent`. */
  'invite-contacts': { goBack: boolean | null };
  'invite-contacts-phone': { goBack: boolean | null };
  'choose-phone-numbers': { goBack: boolean | null };
  'invite-contacts-email': { goBack: boolean | null };
  'choose-emails': { goBack: boolean | null };
  'accept-offer': { offer: Offer | EmptyRecord };
  'flow-create-start': { flowParams: FlowParams };
  'flow-choose-category': { flowParams: FlowParams };
  'flow-choose-store': { flowParams: FlowParams };
  'flow-choose-handoff-and-payment': { flowParams: FlowParams };
  'flow-choose-handoff-and-payment-handoff-location': { flowParams: FlowParams };
  'flow-choose-items': { flowParams: FlowParams };
  'flow-choose-contacts': { flowParams: FlowParams };
  'flow-choose-contacts-all': { flowParams: FlowParams };
  'flow-choose-contacts-group': { flowParams: FlowParams; groups: readonly Group[] | EmptyRecord };
  'flow-choose-expiration': { flowParams: FlowParams };
  'flow-confirm': { flowParams: FlowParams };
  'choose-category': { direction: Direction; mode: string | null };
  'choose-store': { direction: PickerDirection };
  'choose-handoff-location': { direction: PickerDirection };
  'choose-contacts': { direction: PickerDirection };
  'choose-expiration': { direction: PickerDirection };
  'choose-handoff-time': { direction: PickerDirection };
  'choose-items': { direction: PickerDirection };
  'choose-contacts-group': { direction: PickerDirection; groups: readonly Group[] | null };
  'paypalme-tour-1': { offer: Offer | null };
  'paypalme-tour-2': { offer: Offer | null };
  'paypalme-tour-3': { offer: Offer | null };
  'paypalme-payment': { offer: Offer | null };
  'paypalme-payment-done': { offer: Offer | null };
  'payment-checkout': { offer: Offer | null };
  'dismissed-items-offer': { offerHub: OfferHub | EmptyRecord };
  'dismissed-items-request': { offer: Offer | EmptyRecord };
  /** The chat screen takes its channel from the chat service. */
  chat: { offer: Offer | null };
  sample: { offer: OfferData };
}

/** The states whose screens take no parameters. */
type PlainState =
  | 'intro-1'
  | 'intro-2'
  | 'intro-3'
  | 'start'
  | 'signin'
  | 'auth-phone'
  | 'all-set'
  | 'home'
  | 'archived-completed'
  | 'archived-uncompleted'
  | 'notifications'
  | 'settings'
  | 'about'
  | 'rating-doinggreat'
  | 'rating-happy'
  | 'rating-unhappy'
  | 'settings-favorites'
  | 'settings-favorites-coffee'
  | 'settings-favorites-stores'
  | 'settings-payment'
  | 'settings-privacy'
  | 'settings-email'
  | 'settings-phone'
  | 'groups'
  | 'invites-sent'
  | 'offer-received-details'
  | 'create-offer'
  | 'create-request'
  | 'review-invites'
  | 'offer-sent-details'
  | 'offer-sent-list'
  | 'request-received-details'
  | 'request-sent-list'
  | 'request-sent-details'
  | 'screenshot-payment'
  | 'screenshot-invites'
  | 'screenshot-offer-create'
  | 'screenshot-start';

/** Every screen of the app. */
export type StateName = PlainState | keyof StateParamMap;

/** What a move to `N` may pass: only the parameters `N` declares, each optional (its default fills in). */
export type StateParams<N extends StateName> = N extends keyof StateParamMap
  ? Partial<StateParamMap[N]>
  : { readonly [name: string]: never };

/** A parameter whose default is an empty record. */
export type EmptyRecord = Record<string, never>;

/**
 * In a screen's injection context: the declared parameters of the visit, typed by the screen's state, defaults
 * filled in (`readonly params = injectParams('verify-phone')`). The objects are the caller's own.
 */
export function injectParams<N extends keyof StateParamMap>(_state: N): Readonly<StateParamMap[N]> {
  return injectStateParams() as StateParamMap[N];
}
