import type { Type } from '@angular/core';
import type { ParamDefault, StateDeclaration, StateResolver } from '../platform/router/state-router';
import type { EmptyRecord, StateName, StateParamMap } from './state-params';

/** Everything about one screen. */
export type StateEntry<N extends StateName> = {
  /** "/" followed by the name unless given. */
  url?: string;
  /** The screen; a state without one is declared but not built yet, and a move to it fails loudly in development. */
  loadComponent?: () => Promise<Type<unknown>>;
  /** Dark status-bar text on iOS (the screens with a light header); light text otherwise. */
  statusBar?: 'alt';
  /** The side menu is enabled while this screen is shown. */
  sideMenu?: true;
  /** Entering this screen runs the login check (the home login guard). */
  needsLogin?: true;
  /** Values computed before the screen is built, handed to it as its entry's `resolved`. */
  resolve?: Record<string, StateResolver>;
} & (N extends keyof StateParamMap
  ? { params: { [K in keyof StateParamMap[N]]-?: ParamDefault<StateParamMap[N][K]> } }
  : { params?: never });

const fresh = <T>(make: () => T) => make;
const emptyRecord = fresh<EmptyRecord>(() => ({}));

/**
 * The screen router's state table. A state's address is "/" and its name unless it says otherwise; only the
 * declared parameters reach its screen, each with its default when a move leaves it out (a function default gives
 * every visit a fresh object). Building a screen is one line: its `loadComponent`.
 */
export const STATES: { readonly [N in StateName]: StateEntry<N> } = {
  // intro
  'intro-1': { loadComponent: () => import('./components/intro/intro-1/intro-1').then((m) => m.Intro1Ctrl) },
  'intro-2': { loadComponent: () => import('./components/intro/intro-2/intro-2').then((m) => m.Intro2Ctrl) },
  'intro-3': { loadComponent: () => import('./components/intro/intro-3/intro-3').then((m) => m.Intro3Ctrl) },

  // authentication
  start: { loadComponent: () => import('./components/authentication/start/start').then((m) => m.StartCtrl) },
  signin: { loadComponent: () => import('./components/authentication/signin/signin').then((m) => m.SigninCtrl) },
  'auth-phone': {
    loadComponent: () => import('./components/authentication/auth-phone/auth-phone').then((m) => m.AuthPhoneCtrl),
  },
  'verify-phone': {
    loadComponent: () => import('./components/authentication/verify-phone/verify-phone').then((m) => m.VerifyPhoneCtrl),
    params: { number: null },
  },
  'fill-profile': {
    loadComponent: () => import('./components/authentication/fill-profile/fill-profile').then((m) => m.FillProfileCtrl),
    params: { user: null },
  },
  'all-set': { loadComponent: () => import('./components/authentication/all-set/all-set').then((m) => m.AllSetCtrl) },

  // home
  home: {
    loadComponent: () => import('./components/home/home/home').then((m) => m.HomeCtrl),
    sideMenu: true,
    needsLogin: true,
  },
  'archived-completed': {
    loadComponent: () =>
      import('./components/archived/archived-completed/archived-completed').then((m) => m.ArchivedCompletedCtrl),
  },
  'archived-uncompleted': {
    loadComponent: () =>
      import('./components/archived/archived-uncompleted/archived-uncompleted').then((m) => m.ArchivedUncompletedCtrl),
  },

  // notifications
  notifications: {
    loadComponent: () => import('./components/notifications/notifications/notifications').then((m) => m.NotificationsCtrl),
  },

  // settings
  settings: {
    statusBar: 'alt',
    loadComponent: () => import('./components/settings/settings/settings').then((m) => m.SettingsCtrl),
  },
  about: {
    statusBar: 'alt',
    loadComponent: () => import('./components/settings/about/about').then((m) => m.AboutCtrl),
  },
  'rating-doinggreat': {
    loadComponent: () => import('./components/settings/rating-doinggreat/rating-doinggreat').then((m) => m.RatingDoinggreatCtrl),
  },
  'rating-happy': {
    loadComponent: () => import('./components/settings/rating-happy/rating-happy').then((m) => m.RatingHappyCtrl),
  },
  'rating-unhappy': {
    loadComponent: () => import('./components/settings/rating-unhappy/rating-unhappy').then((m) => m.RatingUnhappyCtrl),
  },
  'settings-favorites': {
    statusBar: 'alt',
    loadComponent: () => import('./components/settings/settings-favorites/settings-favorites').then((m) => m.SettingsFavoritesCtrl),
  },
  'settings-favorites-coffee': {
    statusBar: 'alt',
    loadComponent: () => import('./components/settings/settings-favorites-coffee/settings-favorites-coffee').then((m) => m.SettingsFavoritesCoffeeCtrl),
  },
  'settings-favorites-stores': {
    statusBar: 'alt',
    loadComponent: () => import('./components/settings/settings-favorites-stores/settings-favorites-stores').then((m) => m.SettingsFavoritesStoresCtrl),
  },
  'settings-payment': {
    statusBar: 'alt',
    loadComponent: () => import('./components/settings/settings-payment/settings-payment').then((m) => m.SettingsPaymentCtrl),
  },
  'settings-privacy': {
    loadComponent: () => import('./components/settings/settings-privacy/settings-privacy').then((m) => m.SettingsPrivacyCtrl),
  },
  'settings-email': {
    statusBar: 'alt',
    loadComponent: () => import('./components/settings/settings-email/settings-email').then((m) => m.SettingsEmailCtrl),
  },
  'settings-phone': {
    loadComponent: () => import('./components/settings/settings-phone/settings-phone').then((m) => m.SettingsPhoneCtrl),
  },

  // friends
  contacts: {
    loadComponent: () => import('./components/friends/contacts/contacts').then((m) => m.ContactsCtrl),
    statusBar: 'alt',
    params: { tab: null },
  },
  invite: { loadComponent: () => import('./components/friends/invite/invite').then((m) => m.InviteCtrl), params: { contact: null } },
  'email-invite': {
    loadComponent: () => import('./components/friends/email-invite/email-invite').then((m) => m.EmailInviteCtrl),
    params: { number: null },
  },

  // contacts
  'contact-details': {
    loadComponent: () => import('./components/contacts/contact-details/contact-details').then((m) => m.ContactDetailsCtrl),
    statusBar: 'alt',
    params: { contact: null },
  },
  groups: { loadComponent: () => import('./components/contacts/groups/groups').then((m) => m.GroupsCtrl), statusBar: 'alt' },
  'group-details': {
    loadComponent: () => import('./components/contacts/group-details/group-details').then((m) => m.GroupDetailsCtrl),
    statusBar: 'alt',
    params: { group: null },
  },
  'group-create': {
    loadComponent: () => import('./components/contacts/group-create/group-create').then((m) => m.GroupCreateCtrl),
    url: '/groups-create',
    params: { group: null },
  },
  'group-edit': {
    loadComponent: () => import('./components/contacts/group-edit/group-edit').then((m) => m.GroupEditCtrl),
    statusBar: 'alt',
    params: { group: null, fromDetails: false },
  },

  // invite-contacts
  'invite-contacts': {
    loadComponent: () => import('./components/invite-contacts/invite-contacts/invite-contacts').then((m) => m.InviteContactsCtrl),
    params: { goBack: null },
  },
  'invite-contacts-phone': {
    loadComponent: () => import('./components/invite-contacts/invite-contacts-phone/invite-contacts-phone').then((m) => m.InviteContactsPhoneCtrl),
    statusBar: 'alt',
    params: { goBack: null },
  },
  'choose-phone-numbers': {
    loadComponent: () => import('./components/invite-contacts/choose-phone-numbers/choose-phone-numbers').then((m) => m.ChoosePhoneNumbersCtrl),
    statusBar: 'alt',
    params: { goBack: null },
  },
  'invite-contacts-email': {
    loadComponent: () => import('./components/invite-contacts/invite-contacts-email/invite-contacts-email').then((m) => m.InviteContactsEmailCtrl),
    statusBar: 'alt',
    params: { goBack: null },
  },
  'choose-emails': {
    loadComponent: () => import('./components/invite-contacts/choose-emails/choose-emails').then((m) => m.ChooseEmailsCtrl),
    statusBar: 'alt',
    params: { goBack: null },
  },
  'invites-sent': { loadComponent: () => import('./components/invite-contacts/invites-sent/invites-sent').then((m) => m.InvitesSentCtrl) },

  // offer-received
  'accept-offer': {
    loadComponent: () => import('./components/offer-received/accept-offer/accept-offer').then((m) => m.AcceptOfferCtrl),
    statusBar: 'alt',
    params: { offer: emptyRecord },
  },
  'offer-received-details': {
    loadComponent: () => import('./components/offer-received/offer-received-details/offer-received-details').then((m) => m.OfferReceivedDetailsCtrl),
  },

  // flow-create
  'flow-create-start': {
    loadComponent: () => import('./components/flow-create/flow-create-start/flow-create-start').then((m) => m.FlowCreateStartCtrl),
    params: { flowParams: emptyRecord },
  },
  'flow-choose-category': {
    loadComponent: () => import('./components/flow-create/flow-choose-category/flow-choose-category').then((m) => m.FlowChooseCategoryCtrl),
    params: { flowParams: emptyRecord },
  },
  'flow-choose-store': {
    loadComponent: () => import('./components/flow-create/flow-choose-store/flow-choose-store').then((m) => m.FlowChooseStoreCtrl),
    params: { flowParams: emptyRecord },
  },
  'flow-choose-handoff-and-payment': {
    loadComponent: () => import('./components/flow-create/flow-choose-handoff-and-payment/flow-choose-handoff-and-payment').then((m) => m.FlowChooseHandoffAndPaymentCtrl),
    params: { flowParams: emptyRecord },
  },
  'flow-choose-handoff-and-payment-handoff-location': {
    loadComponent: () => import('./components/flow-create/flow-choose-handoff-and-payment-handoff-location/flow-choose-handoff-and-payment-handoff-location').then((m) => m.FlowChooseHandoffAndPaymentHandoffLocationCtrl),
    params: { flowParams: emptyRecord },
  },
  'flow-choose-items': {
    loadComponent: () => import('./components/flow-create/flow-choose-items/flow-choose-items').then((m) => m.FlowChooseItemsCtrl),
    params: { flowParams: emptyRecord },
  },
  'flow-choose-contacts': {
    loadComponent: () => import('./components/flow-create/flow-choose-contacts/flow-choose-contacts').then((m) => m.FlowChooseContactsCtrl),
    params: { flowParams: emptyRecord },
  },
  'flow-choose-contacts-all': {
    loadComponent: () => import('./components/flow-create/flow-choose-contacts-all/flow-choose-contacts-all').then((m) => m.FlowChooseContactsAll),
    params: { flowParams: emptyRecord },
  },
  'flow-choose-contacts-group': {
    loadComponent: () => import('./components/flow-create/flow-choose-contacts-group/flow-choose-contacts-group').then((m) => m.FlowChooseContactsGroupCtrl),
    params: { flowParams: emptyRecord, groups: emptyRecord },
  },
  'flow-choose-expiration': {
    loadComponent: () => import('./components/flow-create/flow-choose-expiration/flow-choose-expiration').then((m) => m.FlowChooseExpirationCtrl),
    params: { flowParams: emptyRecord },
  },
  'flow-confirm': {
    loadComponent: () => import('./components/flow-create/flow-confirm/flow-confirm').then((m) => m.FlowConfirmCtrl),
    params: { flowParams: emptyRecord },
  },

  // offer-create
  'create-offer': {
    loadComponent: () => import('./components/offer-create/create-offer/create-offer').then((m) => m.CreateOfferCtrl),
    statusBar: 'alt',
  },
  'create-request': {
    loadComponent: () => import('./components/offer-create/create-request/create-request').then((m) => m.CreateRequestCtrl),
    statusBar: 'alt',
  },
  'choose-category': {
    loadComponent: () => import('./components/offer-create/choose-category/choose-category').then((m) => m.ChooseCategoryCtrl),
    statusBar: 'alt',
    params: { direction: 'offer', mode: null },
  },
  'choose-store': {
    loadComponent: () => import('./components/offer-create/choose-store/choose-store').then((m) => m.ChooseStoreCtrl),
    statusBar: 'alt',
    params: { direction: 'offer' },
  },
  'choose-handoff-location': {
    loadComponent: () => import('./components/offer-create/choose-handoff-location/choose-handoff-location').then((m) => m.ChooseHandoffLocationCtrl),
    statusBar: 'alt',
    params: { direction: 'offer' },
  },
  'choose-handoff-time': {
    loadComponent: () => import('./components/offer-create/choose-handoff-time/choose-handoff-time').then((m) => m.ChooseHandoffTimeCtrl),
    statusBar: 'alt',
    params: { direction: 'request' },
  },
  'choose-items': {
    loadComponent: () => import('./components/offer-create/choose-items/choose-items').then((m) => m.ChooseItemsCtrl),
    statusBar: 'alt',
    params: { direction: 'request' },
  },
  'choose-contacts': {
    loadComponent: () => import('./components/offer-create/choose-contacts/choose-contacts').then((m) => m.ChooseContactsCtrl),
    statusBar: 'alt',
    params: { direction: 'offer' },
  },
  'choose-contacts-group': {
    loadComponent: () => import('./components/offer-create/choose-contacts-group/choose-contacts-group').then((m) => m.ChooseContactsGroupCtrl),
    statusBar: 'alt',
    params: { direction: 'offer', groups: null },
  },
  'choose-expiration': {
    loadComponent: () => import('./components/offer-create/choose-expiration/choose-expiration').then((m) => m.ChooseExpirationCtrl),
    statusBar: 'alt',
    params: { direction: 'offer' },
  },
  'review-invites': {
    loadComponent: () => import('./components/offer-create/review-invites/review-invites').then((m) => m.ReviewInvitesCtrl),
    // The offer service's contacts picked for SMS invitations, before the screen is built.
    resolve: {
      contactsForInvites: (injector) =>
        import('./shared/offer-service').then((m) => injector.get(m.OfferService).getSelectedContactsForInvites()),
    },
  },

  // payment
  'paypalme-tour-1': {
    loadComponent: () => import('./components/payment/paypalme-tour-1/paypalme-tour-1').then((m) => m.PaypalmeTour1Ctrl),
    params: { offer: null },
  },
  'paypalme-tour-2': {
    loadComponent: () => import('./components/payment/paypalme-tour-2/paypalme-tour-2').then((m) => m.PaypalmeTour2Ctrl),
    params: { offer: null },
  },
  'paypalme-tour-3': {
    loadComponent: () => import('./components/payment/paypalme-tour-3/paypalme-tour-3').then((m) => m.PaypalmeTour3Ctrl),
    params: { offer: null },
  },
  'paypalme-payment': {
    loadComponent: () => import('./components/payment/paypalme-payment/paypalme-payment').then((m) => m.PaypalmePaymentCtrl),
    params: { offer: null },
  },
  'paypalme-payment-done': {
    loadComponent: () => import('./components/payment/paypalme-payment-done/paypalme-payment-done').then((m) => m.PaypalmePaymentDoneCtrl),
    params: { offer: null },
  },
  'payment-checkout': {
    loadComponent: () => import('./components/payment/payment-checkout/payment-checkout').then((m) => m.PaymentCheckoutCtrl),
    params: { offer: null },
  },

  // offer-sent
  'offer-sent-details': {
    loadComponent: () => import('./components/offer-sent/offer-sent-details/offer-sent-details').then((m) => m.OfferSentDetailsCtrl),
  },
  'dismissed-items-offer': {
    url: '/offer-dismissed-items',
    loadComponent: () => import('./components/offer-sent/dismissed-items-offer/dismissed-items-offer').then((m) => m.OfferDismissedItemsCtrl),
    params: { offerHub: emptyRecord },
  },
  'offer-sent-list': {
    loadComponent: () => import('./components/offer-sent/offer-sent-list/offer-sent-list').then((m) => m.OfferSentListCtrl),
  },

  // request-received
  'dismissed-items-request': {
    loadComponent: () => import('./components/request-received/request-dismissed-items/request-dismissed-items').then((m) => m.RequestDismissedItemsCtrl),
    url: '/request-dismissed-items',
    params: { offer: emptyRecord },
  },
  'request-received-details': {
    loadComponent: () => import('./components/request-received/request-received-details/request-received-details').then((m) => m.RequestReceivedDetailsCtrl),
  },

  // request-sent
  'request-sent-list': {
    loadComponent: () => import('./components/request-sent/request-sent-list/request-sent-list').then((m) => m.RequestSentListCtrl),
  },
  'request-sent-details': {
    loadComponent: () => import('./components/request-sent/request-sent-details/request-sent-details').then((m) => m.RequestSentDetailsCtrl),
  },

  // screenshots
  'screenshot-payment': {
    loadComponent: () => import('./components/screenshots/screenshot-payment/screenshot-payment').then((m) => m.ScreenshotPaymentCtrl),
  },
  'screenshot-invites': {
    loadComponent: () => import('./components/screenshots/screenshot-invites/screenshot-invites').then((m) => m.ScreenshotInvitesCtrl),
  },
  'screenshot-offer-create': {
    loadComponent: () => import('./components/screenshots/screenshot-offer-create/screenshot-offer-create').then((m) => m.ScreenshotOfferCreateCtrl),
  },
  'screenshot-start': {
    loadComponent: () => import('./components/screenshots/screenshot-start/screenshot-start').then((m) => m.ScreenshotStartCtrl),
  },

  // chat
  chat: {
    loadComponent: () => import('./components/chat/chat/chat').then((m) => m.ChatCtrl),
    params: { offer: null },
  },

  // the success summary's preview (no folder); its offer defaults to a demo record, fresh on every visit
  sample: {
    loadComponent: () => import('./components/sample/sample').then((m) => m.SampleCtrl),
    params: {
      offer: () => ({
        direction: 'offer',
        category: 'restaurant',
        store: {
          placeId: 'demo-blue-door-bistro',
          name: 'Blue Door Bistro',
          vicinity: '212 Westminster St, Providence',
          description: 'Bistro, Providence',
          photo: 'img/mascot.svg',
          location: { lat: 41.82385, lng: -71.41215 },
        },
        paymentMethods: ['paypalme', 'venmo', 'square', 'gwallet', 'cash'],
        respondTime: 1440,
        images: null,
        items: [],
        contacts: ['demoFriend01'],
        handoff: {
          label: 'Home',
          labelMore: 'Front door',
          address: '75 Benefit St, Providence',
          time: null,
          location: { lat: 41.82872, lng: -71.40563 },
          placeId: 'demo-benefit-street',
        },
      }),
    },
  },
};

export { DEV_STATES } from './dev-states';

/** The table as the router takes it. */
export function stateDeclarations(table: { readonly [name: string]: StateEntry<StateName> } = STATES): StateDeclaration[] {
  return Object.entries(table).map(([name, entry]) => ({
    name,
    url: entry.url,
    loadComponent: entry.loadComponent,
    params: entry.params,
    resolve: entry.resolve,
  }));
}

/** The settings of a state by name; nothing for a name outside the table. */
export function stateSettings(name: string): StateEntry<StateName> | undefined {
  return Object.hasOwn(STATES, name) ? STATES[name as StateName] : undefined;
}

/** States with dark status-bar text on iOS. */
export const alternateHeaderStates: readonly StateName[] = (Object.keys(STATES) as StateName[]).filter(
  (name) => STATES[name].statusBar === 'alt',
);
