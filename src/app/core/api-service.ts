/*
 * Gives the rest of the app one typed entry point to the backend and holds no state of its own
 * apart from the injected gateway. Plain calls go through `run`, which hands name and parameters
 * to `TagalongService.runApiMethod` and returns its promise untouched. The lifecycle actions take
 * a longer path: their member fields build an action record, `processOffer` turns it into an
 * envelope, and `run` sends that as `ProcessAction`. Image uploads skip `run` and use the
 * gateway's own upload. Contact invitations add logic on top, splitting a long list over several
 * calls and merging what comes back.
 */
import { inject, Injectable } from '@angular/core';
import {
  AnswerOf,
  ParamsOf,
  PROCESS_ACTIONS,
  ProcessActionName,
  ProcessActionParams,
  RemoteFunctionName,
  WithOffers,
} from '../../contract';
import { StoredFile } from '../../platform/backend/backend-client';
import { ImageData, TagalongService } from './tagalong-service';

export { PROCESS_ACTIONS };
export type { ProcessActionName };

/** The parameters a member hands on: the caller's own object, which receives `appVersion`. */
type Params<N extends RemoteFunctionName> = Partial<ParamsOf<N>> | null;

/**
 * Both fields are optional, and `processOffer` distinguishes a missing key from one that is
 * present with the value undefined. Without a type argument, `action` may be any lifecycle action
 * name and the type does not tie `params` to it.
 */
export interface ProcessOfferData<A extends ProcessActionName = ProcessActionName> {
  action?: A;
  params?: Partial<ProcessActionParams[A]>;
}

/**
 * The index signature admits whatever else a device contact carries; `inviteContacts` leaves those
 * extra fields out of what it sends. The phone numbers and emails are typed unknown because they
 * are passed on here without being read.
 */
export interface DeviceContactForInvite {
  displayName?: string;
  phoneNumbers?: unknown;
  emails?: unknown;
  [key: string]: unknown;
}

/** What of a contact an invitation list sends. */
export type InvitationContact = Pick<
  DeviceContactForInvite,
  'displayName' | 'phoneNumbers' | 'emails'
>;

/**
 * Entries stand in the order of the chunks that gave them, since the calls run one after another.
 */
export interface InviteContactsResult {
  matched: unknown[];
  notMatched: unknown[];
}

/**
 * Some chunks of an invitation list failed: `notInvited` holds the very contacts of those chunks (nothing was sent
 * to them), `answered` what the other chunks answered, `cause` the first failure as the gateway gave it.
 */
export class InviteContactsFailure<C extends InvitationContact = InvitationContact> extends Error {
  /**
   * `cause` is a public property, so `ExceptionHandling`, which reads `cause` from whatever it is
   * given, logs the first failure next to this error.
   */
  constructor(
    override readonly cause: unknown,
    readonly notInvited: C[],
    readonly answered: InviteContactsResult,
  ) {
    // A cause without a `message`, such as a plain string or null, gives the fixed text. The `??`
    // replaces only null and undefined, so an empty message stays empty.
    super((cause as { message?: string } | null)?.message ?? 'Some contacts were not invited.');
  }
}

/** One lifecycle action's member: `ProcessAction` with its own name. */
type ActionMember<A extends ProcessActionName> = (
  params?: ProcessActionParams[A],
) => Promise<WithOffers>;

/**
 * The largest number of contacts in one `InviteContacts` call.
 */
const INVITE_CHUNK = 500;

/** One member per remote function of the backend, each a thin call through the gateway. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly tagalong = inject(TagalongService);

  /**
   * `N` ties the function name to its parameter and answer types, so a wrong pairing fails to
   * compile. The object is handed on without a copy; a caller that keeps it for a second call is
   * reusing the same object.
   */
  private run<N extends RemoteFunctionName>(name: N, params?: Params<N>): Promise<AnswerOf<N>> {
    return this.tagalong.runApiMethod(name, params);
  }

  /**
   * Wraps the offer in a new parameter object, so the outer object handed to the gateway is never
   * the caller's own.
   */
  startOfferV2(
    offerData: ParamsOf<'CreateOfferV2'>['offerData'],
  ): Promise<AnswerOf<'CreateOfferV2'>> {
    return this.run('CreateOfferV2', { offerData });
  }

  startOffer(offerData: unknown): Promise<unknown> {
    return this.run('StartOffer', { offerData });
  }

  /**
   * Copies only `action` and `params` into a fresh envelope; other fields of the argument are
   * dropped. Null or undefined sends an empty envelope instead of failing here.
   */
  processOffer(processOfferData?: ProcessOfferData | null): Promise<WithOffers> {
    const envelope: { action?: ProcessActionName; params?: unknown } = {};
    // The `in` test looks for the key, not the value: `{ action: 'stopOffer', params: undefined }`
    // yields an envelope that has both keys, while `{ action: 'stopOffer' }` yields one without
    // `params`.
    if (processOfferData && 'action' in processOfferData) envelope.action = processOfferData.action;
    if (processOfferData && 'params' in processOfferData) envelope.params = processOfferData.params;
    // The cast is needed because the envelope may lack its action, which the compiler would
    // refuse; nothing checks that at run time.
    return this.run('ProcessAction', envelope as ParamsOf<'ProcessAction'>);
  }

  getUpdates(): Promise<AnswerOf<'GetUpdates'>> {
    return this.run('GetUpdates');
  }

  getOffers(): Promise<unknown> {
    return this.run('GetOffers');
  }

  archive(params?: Params<'Archive'>): Promise<unknown> {
    return this.run('Archive', params);
  }

  dismissItems(params?: Params<'DismissItems'>): Promise<unknown> {
    return this.run('DismissItems', params);
  }

  saveStats(params?: Params<'SaveOfferStats'>): Promise<unknown> {
    return this.run('SaveOfferStats', params);
  }

  createSocialShare(params?: Params<'CreateSocialShare'>): Promise<AnswerOf<'CreateSocialShare'>> {
    return this.run('CreateSocialShare', params);
  }

  getSocialShare(params?: Params<'GetSocialShare'>): Promise<AnswerOf<'GetSocialShare'>> {
    return this.run('GetSocialShare', params);
  }

  getChatToken(params?: Params<'GetChatToken'>): Promise<AnswerOf<'GetChatToken'>> {
    return this.run('GetChatToken', params);
  }

  createChatChannel(params?: Params<'CreateChatChannel'>): Promise<AnswerOf<'CreateChatChannel'>> {
    return this.run('CreateChatChannel', params);
  }

  getNotifications(params?: Params<'GetNotifications'>): Promise<AnswerOf<'GetNotifications'>> {
    return this.run('GetNotifications', params);
  }

  markNotifications(params?: Params<'MarkNotifications'>): Promise<AnswerOf<'MarkNotifications'>> {
    return this.run('MarkNotifications', params);
  }

  matchNumbers(params?: Params<'MatchNumbers'>): Promise<AnswerOf<'MatchNumbers'>> {
    return this.run('MatchNumbers', params);
  }

  getUserGroups(): Promise<AnswerOf<'GetUserGroups'>> {
    return this.run('GetUserGroups');
  }

  createUserGroup(params?: Params<'CreateUserGroup'>): Promise<AnswerOf<'CreateUserGroup'>> {
    return this.run('CreateUserGroup', params);
  }

  editGroup(params?: Params<'EditGroup'>): Promise<AnswerOf<'EditGroup'>> {
    return this.run('EditGroup', params);
  }

  deleteGroup(params?: Params<'DeleteGroup'>): Promise<unknown> {
    return this.run('DeleteGroup', params);
  }

  getGroupedFriends(): Promise<AnswerOf<'GetGroupedFriends'>> {
    return this.run('GetGroupedFriends');
  }

  getGroups(): Promise<unknown> {
    return this.run('GetGroups');
  }

  createFriendshipWithUser(
    params?: Params<'CreateFriendshipWithUser'>,
  ): Promise<AnswerOf<'CreateFriendshipWithUser'>> {
    return this.run('CreateFriendshipWithUser', params);
  }

  sendSmsInvite(params?: Params<'SendSMSInvite'>): Promise<unknown> {
    return this.run('SendSMSInvite', params);
  }

  sendEmailInvite(params?: Params<'SendEmailInvite'>): Promise<unknown> {
    return this.run('SendEmailInvite', params);
  }

  getStats(params?: Params<'GetOfferStats'>): Promise<AnswerOf<'GetOfferStats'>> {
    return this.run('GetOfferStats', params);
  }

  /**
   * `AuthService.facebookLogin` calls this with the id and access token of one and the same login
   * answer.
   */
  existsByFacebookId(
    params?: Params<'ExistsByFacebookId'>,
  ): Promise<AnswerOf<'ExistsByFacebookId'>> {
    return this.run('ExistsByFacebookId', params);
  }

  existsByPhoneNumber(
    params?: Params<'ExistsByPhoneNumber'>,
  ): Promise<AnswerOf<'ExistsByPhoneNumber'>> {
    return this.run('ExistsByPhoneNumber', params);
  }

  sendAuthCodeSMS(params?: Params<'SendAuthCodeSMS'>): Promise<unknown> {
    return this.run('SendAuthCodeSMS', params);
  }

  validateAuthCode(params?: Params<'ValidateAuthCode'>): Promise<AnswerOf<'ValidateAuthCode'>> {
    return this.run('ValidateAuthCode', params);
  }

  createUser(params?: Params<'CreateUser'>): Promise<AnswerOf<'CreateUser'>> {
    return this.run('CreateUser', params);
  }

  facebookLogin(params?: Params<'FacebookLogin'>): Promise<unknown> {
    return this.run('FacebookLogin', params);
  }

  /** A member's number is their login: the backend changes it only with the code it texted to the new number. */
  changePhoneNumber(params?: Params<'ChangePhoneNumber'>): Promise<unknown> {
    return this.run('ChangePhoneNumber', params);
  }

  /** The Facebook id reaches the record only through the backend, which checks the access token. */
  connectFacebook(params?: Params<'ConnectFacebook'>): Promise<unknown> {
    return this.run('ConnectFacebook', params);
  }

  disconnectFacebook(): Promise<unknown> {
    return this.run('DisconnectFacebook');
  }

  // The fourteen lifecycle actions, one member each, named as the action.
  readonly stopOffer = this.action('stopOffer');
  readonly startShopping = this.action('startShopping');
  readonly saveCheckedItems = this.action('saveCheckedItems');
  readonly checkoutShopping = this.action('checkoutShopping');
  readonly deliveredAndRequestPayment = this.action('deliveredAndRequestPayment');
  readonly markAsPaid = this.action('markAsPaid');
  readonly confirmPayment = this.action('confirmPayment');
  readonly requestItemsToGrab = this.action('requestItemsToGrab');
  readonly rejectReceivedOffer = this.action('rejectReceivedOffer');
  readonly acceptRequestToGrab = this.action('acceptRequestToGrab');
  readonly rejectRequestToGrab = this.action('rejectRequestToGrab');
  readonly acceptReceivedRequest = this.action('acceptReceivedRequest');
  readonly rejectReceivedRequest = this.action('rejectReceivedRequest');
  readonly changeReceiptPicture = this.action('changeReceiptPicture');

  /**
   * The member fields above call this while the service is being constructed, which works because
   * it is a prototype method and not a field. Turned into an arrow function field, it would have
   * to stand above them.
   */
  private action<A extends ProcessActionName>(action: A): ActionMember<A> {
    // The arrow function keeps `this`, so a member can be passed around detached from the service.
    // Called without an argument, it still sets the `params` key, with the value undefined.
    return (params) => this.processOffer({ action, params } as ProcessOfferData);
  }

  /**
   * Null and undefined are accepted by the type and go to the gateway as they are; no check is
   * made here.
   */
  uploadImage(imageData: ImageData | null | undefined): Promise<StoredFile> {
    return this.tagalong.uploadImage(imageData);
  }

  /**
   * Sends the contacts in chunks, one call after another, and merges the answers. A failed chunk does not stop the
   * later ones; the call then fails with an `InviteContactsFailure` that names the contacts left uninvited.
   */
  async inviteContacts<C extends InvitationContact>(
    contacts?: C[] | null,
  ): Promise<InviteContactsResult> {
    const given = contacts ?? [];
    const chunks: C[][] = [];
    // `slice` stops at the end of the list, so 1200 contacts give starts 0, 500 and 1000 and
    // chunks of 500, 500 and 200.
    for (let start = 0; start < given.length; start += INVITE_CHUNK)
      chunks.push(given.slice(start, start + INVITE_CHUNK));
    // An empty or absent list still makes one call, with `contacts: []`, so the result is the
    // backend's answer and a failure of that call is still reported.
    if (!chunks.length) chunks.push([]);
    const matched: unknown[] = [];
    const notMatched: unknown[] = [];
    const notInvited: C[] = [];
    // The error sits in a wrapper object so that a rejection with undefined, null or an empty
    // string still counts as a failure in the check after the loop.
    let firstFailure: { error: unknown } | null = null;
    for (const chunk of chunks) {
      // Builds new records with these three fields, so nothing else from the device's contact
      // leaves with the call and the caller's objects stay unchanged.
      const sent = chunk.map((contact) => ({
        displayName: contact.displayName,
        phoneNumbers: contact.phoneNumbers,
        emails: contact.emails,
      }));
      try {
        const answer = await this.run('InviteContacts', { contacts: sent });
        // An answer that is empty or lacks a list adds nothing, and the chunk still counts as
        // sent.
        if (Array.isArray(answer?.matched)) matched.push(...answer.matched);
        if (Array.isArray(answer?.notMatched)) notMatched.push(...answer.notMatched);
      } catch (error) {
        firstFailure ??= { error };
        // Keeps the caller's own contact objects, not the reduced records in `sent`, so
        // `notInvited` can be passed straight back to this method for another attempt.
        notInvited.push(...chunk);
      }
    }
    // Checked only after every chunk has had its turn. If the second of three chunks of a
    // 1200-contact list fails, the error holds the contacts at indexes 500 to 999 and the merged
    // answers of the other two.
    if (firstFailure)
      throw new InviteContactsFailure(firstFailure.error, notInvited, { matched, notMatched });
    return { matched, notMatched };
  }
}
