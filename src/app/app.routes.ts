/*
 * Describes the app's screens as data and gives that data to its readers in two ways. The entry
 * type ties each state to its parameter types, so the compiler rejects a state that has parameters
 * without a default for each one, and equally a `params` block on a state that has none. The
 * router gets a reduced copy through `stateDeclarations`, while the status-bar, menu and login
 * flags stay behind and are looked up by state name in the table itself. The list of dark-text
 * states is computed once, when the module loads, so the table has to be defined above it.
 */
import type { Type } from '@angular/core';
import type {
  ParamDefault,
  StateDeclaration,
  StateResolver,
} from '../platform/router/state-router';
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

/**
 * Returns `make` itself without calling it; its use is to mark and type a default that has to be
 * built per visit. Calling `make` here would put one object in the table, and whatever a screen
 * wrote into it would still be there on the next visit.
 */
const fresh = <T>(make: () => T) => make;
/**
 * This is the function, not a record: `flowParams: emptyRecord` puts a function in the table, and
 * each call of it returns a new `{}`. That is why many states can name the same constant without
 * sharing any data.
 */
const emptyRecord = fresh<EmptyRecord>(() => ({}));

/**
 * The screen router's state table. A state's address is "/" and its name unless it says otherwise; only the
 * declared parameters reach its screen, each with its default when a move leaves it out (a function default gives
 * every visit a fresh object). Building a screen is one line: its `loadComponent`.
 */
export const STATES: { readonly [N in StateName]: StateEntry<N> } = {
  // intro
  'intro-1': {
    // The import sits inside an arrow function, so the screen's code is fetched when the router
    // asks for it and not when this table loads. Keep the path a plain string literal, since the
    // bundler needs it to split the screen into its own chunk. The `then` picks the class out of
    // the module by its exported name, so renaming the class means changing it here too.
    loadComponent: () => import('./account/intro/intro-1/intro-1').then((m) => m.Intro1Ctrl),
  },
  'intro-2': {
    loadComponent: () => import('./account/intro/intro-2/intro-2').then((m) => m.Intro2Ctrl),
  },
  'intro-3': {
    loadComponent: () => import('./account/intro/intro-3/intro-3').then((m) => m.Intro3Ctrl),
  },

  // authentication
  start: {
    loadComponent: () => import('./account/authentication/start/start').then((m) => m.StartCtrl),
  },
  signin: {
    loadComponent: () => import('./account/authentication/signin/signin').then((m) => m.SigninCtrl),
  },
  'auth-phone': {
    loadComponent: () =>
      import('./account/authentication/auth-phone/auth-phone').then((m) => m.AuthPhoneCtrl),
  },
  'verify-phone': {
    // A move that gives no number is still a valid move: the screen is opened with `number` set to
    // null, and has to allow for that. The same holds for every parameter in this table whose
    // default is null.
    loadComponent: () =>
      import('./account/authentication/verify-phone/verify-phone').then((m) => m.VerifyPhoneCtrl),
    params: { number: null },
  },
  'fill-profile': {
    loadComponent: () =>
      import('./account/authentication/fill-profile/fill-profile').then((m) => m.FillProfileCtrl),
    params: { user: null },
  },
  'all-set': {
    loadComponent: () =>
      import('./account/authentication/all-set/all-set').then((m) => m.AllSetCtrl),
  },

  // home
  home: {
    // The only entry that sets `sideMenu` or `needsLogin`. Neither flag is copied into the
    // router's declarations, so code that acts on them has to find them by state name, as
    // `stateSettings` allows. The root view loads the menu's code once a screen that enables it is
    // shown, so dropping `sideMenu` here would leave no screen in this table that brings the menu
    // in.
    loadComponent: () => import('./offers/home/home/home').then((m) => m.HomeCtrl),
    sideMenu: true,
    needsLogin: true,
  },
  'archived-completed': {
    loadComponent: () =>
      import('./offers/archived/archived-completed/archived-completed').then(
        (m) => m.ArchivedCompletedCtrl,
      ),
  },
  'archived-uncompleted': {
    loadComponent: () =>
      import('./offers/archived/archived-uncompleted/archived-uncompleted').then(
        (m) => m.ArchivedUncompletedCtrl,
      ),
  },

  // notifications
  notifications: {
    loadComponent: () =>
      import('./people/notifications/notifications/notifications').then((m) => m.NotificationsCtrl),
  },

  // settings
  settings: {
    statusBar: 'alt',
    loadComponent: () => import('./account/settings/settings/settings').then((m) => m.SettingsCtrl),
  },
  about: {
    statusBar: 'alt',
    loadComponent: () => import('./account/settings/about/about').then((m) => m.AboutCtrl),
  },
  'rating-doinggreat': {
    // The three rating screens set no `statusBar`, so they keep light status-bar text on iOS and
    // stay out of `alternateHeaderStates`, although most of the settings screens around them are
    // in it.
    loadComponent: () =>
      import('./account/settings/rating-doinggreat/rating-doinggreat').then(
        (m) => m.RatingDoinggreatCtrl,
      ),
  },
  'rating-happy': {
    loadComponent: () =>
      import('./account/settings/rating-happy/rating-happy').then((m) => m.RatingHappyCtrl),
  },
  'rating-unhappy': {
    loadComponent: () =>
      import('./account/settings/rating-unhappy/rating-unhappy').then((m) => m.RatingUnhappyCtrl),
  },
  'settings-favorites': {
    statusBar: 'alt',
    loadComponent: () =>
      import('./account/settings/settings-favorites/settings-favorites').then(
        (m) => m.SettingsFavoritesCtrl,
      ),
  },
  'settings-favorites-coffee': {
    statusBar: 'alt',
    loadComponent: () =>
      import('./account/settings/settings-favorites-coffee/settings-favorites-coffee').then(
        (m) => m.SettingsFavoritesCoffeeCtrl,
      ),
  },
  'settings-favorites-stores': {
    statusBar: 'alt',
    loadComponent: () =>
      import('./account/settings/settings-favorites-stores/settings-favorites-stores').then(
        (m) => m.SettingsFavoritesStoresCtrl,
      ),
  },
  'settings-payment': {
    statusBar: 'alt',
    loadComponent: () =>
      import('./account/settings/settings-payment/settings-payment').then(
        (m) => m.SettingsPaymentCtrl,
      ),
  },
  'settings-privacy': {
    // Light status-bar text here and on settings-phone, unlike the payment and email screens
    // beside them. The flag has to follow the colour of the screen's header, so change the two
    // together.
    loadComponent: () =>
      import('./account/settings/settings-privacy/settings-privacy').then(
        (m) => m.SettingsPrivacyCtrl,
      ),
  },
  'settings-email': {
    statusBar: 'alt',
    loadComponent: () =>
      import('./account/settings/settings-email/settings-email').then((m) => m.SettingsEmailCtrl),
  },
  'settings-phone': {
    loadComponent: () =>
      import('./account/settings/settings-phone/settings-phone').then((m) => m.SettingsPhoneCtrl),
  },

  // friends
  contacts: {
    loadComponent: () => import('./people/friends/contacts/contacts').then((m) => m.ContactsCtrl),
    statusBar: 'alt',
    params: { tab: null },
  },
  invite: {
    loadComponent: () => import('./people/friends/invite/invite').then((m) => m.InviteCtrl),
    params: { contact: null },
  },
  'email-invite': {
    loadComponent: () =>
      import('./people/friends/email-invite/email-invite').then((m) => m.EmailInviteCtrl),
    params: { number: null },
  },

  // contacts
  'contact-details': {
    loadComponent: () =>
      import('./people/contacts/contact-details/contact-details').then((m) => m.ContactDetailsCtrl),
    statusBar: 'alt',
    params: { contact: null },
  },
  groups: {
    loadComponent: () => import('./people/contacts/groups/groups').then((m) => m.GroupsCtrl),
    statusBar: 'alt',
  },
  'group-details': {
    loadComponent: () =>
      import('./people/contacts/group-details/group-details').then((m) => m.GroupDetailsCtrl),
    statusBar: 'alt',
    params: { group: null },
  },
  'group-create': {
    // The address is given because it differs from the name: moves by name use `group-create`,
    // while the address is `/groups-create` with an s. Without `url` the address would become
    // `/group-create`, and anything that opens the screen by its present address would no longer
    // find it.
    loadComponent: () =>
      import('./people/contacts/group-create/group-create').then((m) => m.GroupCreateCtrl),
    url: '/groups-create',
    params: { group: null },
  },
  'group-edit': {
    // Both parameters need a default even where the parameter map marks one optional, because the
    // entry type strips the optional mark. A move that passes just a group therefore arrives with
    // `fromDetails` false, not undefined.
    loadComponent: () =>
      import('./people/contacts/group-edit/group-edit').then((m) => m.GroupEditCtrl),
    statusBar: 'alt',
    params: { group: null, fromDetails: false },
  },

  // invite-contacts
  'invite-contacts': {
    // `goBack` is declared separately on this state and on the four that follow it, up to
    // `choose-emails`. It does not travel by itself: a move that leaves it out gives the next
    // screen null, so each step that wants to keep the value has to pass it on. `invites-sent`
    // declares no such parameter, so a `goBack` sent there does not reach the screen.
    loadComponent: () =>
      import('./people/invite-contacts/invite-contacts/invite-contacts').then(
        (m) => m.InviteContactsCtrl,
      ),
    params: { goBack: null },
  },
  'invite-contacts-phone': {
    loadComponent: () =>
      import('./people/invite-contacts/invite-contacts-phone/invite-contacts-phone').then(
        (m) => m.InviteContactsPhoneCtrl,
      ),
    statusBar: 'alt',
    params: { goBack: null },
  },
  'choose-phone-numbers': {
    loadComponent: () =>
      import('./people/invite-contacts/choose-phone-numbers/choose-phone-numbers').then(
        (m) => m.ChoosePhoneNumbersCtrl,
      ),
    statusBar: 'alt',
    params: { goBack: null },
  },
  'invite-contacts-email': {
    loadComponent: () =>
      import('./people/invite-contacts/invite-contacts-email/invite-contacts-email').then(
        (m) => m.InviteContactsEmailCtrl,
      ),
    statusBar: 'alt',
    params: { goBack: null },
  },
  'choose-emails': {
    loadComponent: () =>
      import('./people/invite-contacts/choose-emails/choose-emails').then(
        (m) => m.ChooseEmailsCtrl,
      ),
    statusBar: 'alt',
    params: { goBack: null },
  },
  'invites-sent': {
    loadComponent: () =>
      import('./people/invite-contacts/invites-sent/invites-sent').then((m) => m.InvitesSentCtrl),
  },

  // offer-received
  'accept-offer': {
    // The default is an empty record where the payment states use null. Opened without an offer,
    // this screen can read `offer.id` and get undefined, whereas the same read on a null default
    // would throw. Changing one kind of default to the other therefore means checking every read
    // in the screen.
    loadComponent: () =>
      import('./offers/offer-received/accept-offer/accept-offer').then((m) => m.AcceptOfferCtrl),
    statusBar: 'alt',
    params: { offer: emptyRecord },
  },
  'offer-received-details': {
    // No parameters are declared, so an offer added to a move here would not reach the screen; it
    // has to get its offer some other way. The details screens for sent offers and for received
    // and sent requests are declared in the same way.
    loadComponent: () =>
      import('./offers/offer-received/offer-received-details/offer-received-details').then(
        (m) => m.OfferReceivedDetailsCtrl,
      ),
  },

  // flow-create
  'flow-create-start': {
    // Every `flow-` state declares `flowParams` with this same default. Passing the record on is
    // up to each move: one that forgets it opens the next step with a new empty record, and
    // whatever the earlier steps had put in theirs is missing from there on.
    loadComponent: () =>
      import('./creation/flow-create/flow-create-start/flow-create-start').then(
        (m) => m.FlowCreateStartCtrl,
      ),
    params: { flowParams: emptyRecord },
  },
  'flow-choose-category': {
    loadComponent: () =>
      import('./creation/flow-create/flow-choose-category/flow-choose-category').then(
        (m) => m.FlowChooseCategoryCtrl,
      ),
    params: { flowParams: emptyRecord },
  },
  'flow-choose-store': {
    loadComponent: () =>
      import('./creation/flow-create/flow-choose-store/flow-choose-store').then(
        (m) => m.FlowChooseStoreCtrl,
      ),
    params: { flowParams: emptyRecord },
  },
  'flow-choose-handoff-and-payment': {
    loadComponent: () =>
      import('./creation/flow-create/flow-choose-handoff-and-payment/flow-choose-handoff-and-payment').then(
        (m) => m.FlowChooseHandoffAndPaymentCtrl,
      ),
    params: { flowParams: emptyRecord },
  },
  'flow-choose-handoff-and-payment-handoff-location': {
    loadComponent: () =>
      import('./creation/flow-create/flow-choose-handoff-and-payment-handoff-location/flow-choose-handoff-and-payment-handoff-location').then(
        (m) => m.FlowChooseHandoffAndPaymentHandoffLocationCtrl,
      ),
    params: { flowParams: emptyRecord },
  },
  'flow-choose-items': {
    loadComponent: () =>
      import('./creation/flow-create/flow-choose-items/flow-choose-items').then(
        (m) => m.FlowChooseItemsCtrl,
      ),
    params: { flowParams: emptyRecord },
  },
  'flow-choose-contacts': {
    loadComponent: () =>
      import('./creation/flow-create/flow-choose-contacts/flow-choose-contacts').then(
        (m) => m.FlowChooseContactsCtrl,
      ),
    params: { flowParams: emptyRecord },
  },
  'flow-choose-contacts-all': {
    // This class is exported without the `Ctrl` ending that the other screens carry, so the name
    // picked here has to stay as it is to match the module.
    loadComponent: () =>
      import('./creation/flow-create/flow-choose-contacts-all/flow-choose-contacts-all').then(
        (m) => m.FlowChooseContactsAll,
      ),
    params: { flowParams: emptyRecord },
  },
  'flow-choose-contacts-group': {
    // Both parameters use the same function, but each call of it makes a separate object, so
    // writing into `groups` does not change `flowParams`. The similar `choose-contacts-group`
    // state defaults its `groups` to null instead, so code moved between the two screens needs a
    // different check for a missing value.
    loadComponent: () =>
      import('./creation/flow-create/flow-choose-contacts-group/flow-choose-contacts-group').then(
        (m) => m.FlowChooseContactsGroupCtrl,
      ),
    params: { flowParams: emptyRecord, groups: emptyRecord },
  },
  'flow-choose-expiration': {
    loadComponent: () =>
      import('./creation/flow-create/flow-choose-expiration/flow-choose-expiration').then(
        (m) => m.FlowChooseExpirationCtrl,
      ),
    params: { flowParams: emptyRecord },
  },
  'flow-confirm': {
    loadComponent: () =>
      import('./creation/flow-create/flow-confirm/flow-confirm').then((m) => m.FlowConfirmCtrl),
    params: { flowParams: emptyRecord },
  },

  // offer-create
  'create-offer': {
    loadComponent: () =>
      import('./creation/offer-create/create-offer/create-offer').then((m) => m.CreateOfferCtrl),
    statusBar: 'alt',
  },
  'create-request': {
    loadComponent: () =>
      import('./creation/offer-create/create-request/create-request').then(
        (m) => m.CreateRequestCtrl,
      ),
    statusBar: 'alt',
  },
  'choose-category': {
    loadComponent: () =>
      import('./creation/offer-create/choose-category/choose-category').then(
        (m) => m.ChooseCategoryCtrl,
      ),
    statusBar: 'alt',
    params: { direction: 'offer', mode: null },
  },
  'choose-store': {
    loadComponent: () =>
      import('./creation/offer-create/choose-store/choose-store').then((m) => m.ChooseStoreCtrl),
    statusBar: 'alt',
    params: { direction: 'offer' },
  },
  'choose-handoff-location': {
    loadComponent: () =>
      import('./creation/offer-create/choose-handoff-location/choose-handoff-location').then(
        (m) => m.ChooseHandoffLocationCtrl,
      ),
    statusBar: 'alt',
    params: { direction: 'offer' },
  },
  'choose-handoff-time': {
    // This state and `choose-items` default to 'request', while the other six states with a
    // `direction` default to 'offer'. A move has to name the direction whenever it matters: going
    // from `choose-handoff-location` with 'offer' to this state without the parameter would
    // continue as 'request'.
    loadComponent: () =>
      import('./creation/offer-create/choose-handoff-time/choose-handoff-time').then(
        (m) => m.ChooseHandoffTimeCtrl,
      ),
    statusBar: 'alt',
    params: { direction: 'request' },
  },
  'choose-items': {
    loadComponent: () =>
      import('./creation/offer-create/choose-items/choose-items').then((m) => m.ChooseItemsCtrl),
    statusBar: 'alt',
    params: { direction: 'request' },
  },
  'choose-contacts': {
    loadComponent: () =>
      import('./creation/offer-create/choose-contacts/choose-contacts').then(
        (m) => m.ChooseContactsCtrl,
      ),
    statusBar: 'alt',
    params: { direction: 'offer' },
  },
  'choose-contacts-group': {
    loadComponent: () =>
      import('./creation/offer-create/choose-contacts-group/choose-contacts-group').then(
        (m) => m.ChooseContactsGroupCtrl,
      ),
    statusBar: 'alt',
    params: { direction: 'offer', groups: null },
  },
  'choose-expiration': {
    loadComponent: () =>
      import('./creation/offer-create/choose-expiration/choose-expiration').then(
        (m) => m.ChooseExpirationCtrl,
      ),
    statusBar: 'alt',
    params: { direction: 'offer' },
  },
  'review-invites': {
    loadComponent: () =>
      import('./creation/offer-create/review-invites/review-invites').then(
        (m) => m.ReviewInvitesCtrl,
      ),
    // The offer service's contacts picked for SMS invitations, before the screen is built.
    resolve: {
      // The key is the name under which the screen finds the value in its entry's `resolved`, so
      // the two have to match. The injector comes in as an argument because the lookup runs after
      // the import has finished, when there is no injection context left and Angular's `inject()`
      // would throw. Importing the service here also keeps this table free of a static dependency
      // on it.
      contactsForInvites: (injector) =>
        import('./offers/offer-service').then((m) =>
          injector.get(m.OfferService).getSelectedContactsForInvites(),
        ),
    },
  },

  // payment
  'paypalme-tour-1': {
    // All six payment states take their own `offer` with a null default, so the offer has to be
    // passed along at every step from the tour to the end of the payment.
    loadComponent: () =>
      import('./offers/payment/paypalme-tour-1/paypalme-tour-1').then((m) => m.PaypalmeTour1Ctrl),
    params: { offer: null },
  },
  'paypalme-tour-2': {
    loadComponent: () =>
      import('./offers/payment/paypalme-tour-2/paypalme-tour-2').then((m) => m.PaypalmeTour2Ctrl),
    params: { offer: null },
  },
  'paypalme-tour-3': {
    loadComponent: () =>
      import('./offers/payment/paypalme-tour-3/paypalme-tour-3').then((m) => m.PaypalmeTour3Ctrl),
    params: { offer: null },
  },
  'paypalme-payment': {
    loadComponent: () =>
      import('./offers/payment/paypalme-payment/paypalme-payment').then(
        (m) => m.PaypalmePaymentCtrl,
      ),
    params: { offer: null },
  },
  'paypalme-payment-done': {
    loadComponent: () =>
      import('./offers/payment/paypalme-payment-done/paypalme-payment-done').then(
        (m) => m.PaypalmePaymentDoneCtrl,
      ),
    params: { offer: null },
  },
  'payment-checkout': {
    loadComponent: () =>
      import('./offers/payment/payment-checkout/payment-checkout').then(
        (m) => m.PaymentCheckoutCtrl,
      ),
    params: { offer: null },
  },

  // offer-sent
  'offer-sent-details': {
    loadComponent: () =>
      import('./offers/offer-sent/offer-sent-details/offer-sent-details').then(
        (m) => m.OfferSentDetailsCtrl,
      ),
  },
  'dismissed-items-offer': {
    url: '/offer-dismissed-items',
    // Name and address turn the words round: the state is `dismissed-items-offer`, the address
    // `/offer-dismissed-items`, and the class follows the address. The parameter is the whole
    // `offerHub`, whereas the request counterpart below takes a single `offer`.
    loadComponent: () =>
      import('./offers/offer-sent/dismissed-items-offer/dismissed-items-offer').then(
        (m) => m.OfferDismissedItemsCtrl,
      ),
    params: { offerHub: emptyRecord },
  },
  'offer-sent-list': {
    loadComponent: () =>
      import('./offers/offer-sent/offer-sent-list/offer-sent-list').then(
        (m) => m.OfferSentListCtrl,
      ),
  },

  // request-received
  'dismissed-items-request': {
    // Here the folder, the class and the address all say request-dismissed-items, and just the
    // state's name has the words the other way round. Moves by name have to use
    // `dismissed-items-request`.
    loadComponent: () =>
      import('./offers/request-received/request-dismissed-items/request-dismissed-items').then(
        (m) => m.RequestDismissedItemsCtrl,
      ),
    url: '/request-dismissed-items',
    params: { offer: emptyRecord },
  },
  'request-received-details': {
    loadComponent: () =>
      import('./offers/request-received/request-received-details/request-received-details').then(
        (m) => m.RequestReceivedDetailsCtrl,
      ),
  },

  // request-sent
  'request-sent-list': {
    loadComponent: () =>
      import('./offers/request-sent/request-sent-list/request-sent-list').then(
        (m) => m.RequestSentListCtrl,
      ),
  },
  'request-sent-details': {
    loadComponent: () =>
      import('./offers/request-sent/request-sent-details/request-sent-details').then(
        (m) => m.RequestSentDetailsCtrl,
      ),
  },

  // screenshots
  'screenshot-payment': {
    // As part of this table, the four screenshot states are declared in every build, unlike those
    // in `DEV_STATES`, which the app's configuration adds in development mode alone.
    loadComponent: () =>
      import('./account/screenshots/screenshot-payment/screenshot-payment').then(
        (m) => m.ScreenshotPaymentCtrl,
      ),
  },
  'screenshot-invites': {
    loadComponent: () =>
      import('./account/screenshots/screenshot-invites/screenshot-invites').then(
        (m) => m.ScreenshotInvitesCtrl,
      ),
  },
  'screenshot-offer-create': {
    loadComponent: () =>
      import('./account/screenshots/screenshot-offer-create/screenshot-offer-create').then(
        (m) => m.ScreenshotOfferCreateCtrl,
      ),
  },
  'screenshot-start': {
    loadComponent: () =>
      import('./account/screenshots/screenshot-start/screenshot-start').then(
        (m) => m.ScreenshotStartCtrl,
      ),
  },

  // chat
  chat: {
    loadComponent: () => import('./people/chat/chat/chat').then((m) => m.ChatCtrl),
    params: { offer: null },
  },

  // the success summary's preview (no folder); its offer defaults to a demo record, fresh on every visit
  sample: {
    loadComponent: () => import('./offers/sample/sample').then((m) => m.SampleCtrl),
    params: {
      // A function, so that the nested store, handoff and lists are built anew along with the
      // record; a shared literal would carry a screen's changes into the next visit. The default
      // stands in for a missing offer as a whole: a move that passes its own offer gets none of
      // these fields filled in. The null `images`, empty `items` and null handoff `time` are
      // values the screen has to cope with.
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
export function stateDeclarations(
  table: { readonly [name: string]: StateEntry<StateName> } = STATES,
): StateDeclaration[] {
  // Copies just the five fields the router works with, in the order of the table, so a new entry
  // field meant for the router has to be added here as well. Fields an entry leaves out are passed
  // as undefined: `home` goes out with no `url` and gets its address from its name, while
  // `group-create` goes out with `/groups-create`.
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
  // The name can be any string, so the check asks for the table's own keys. A plain lookup of
  // 'constructor' would find what every object inherits and return a function as if it were
  // settings. Callers have to handle undefined, which is also what a development state kept
  // outside this table gives.
  return Object.hasOwn(STATES, name) ? STATES[name as StateName] : undefined;
}

/** States with dark status-bar text on iOS. */
export const alternateHeaderStates: readonly StateName[] = (
  Object.keys(STATES) as StateName[]
).filter((name) => STATES[name].statusBar === 'alt');
