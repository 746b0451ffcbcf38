/*
 * Turns method calls into named remote calls and hands them to TagalongService, keeping no data of
 * its own. Most methods pass their parameters on unchanged and return the gateway's promise, so
 * failures reach the caller. The lifecycle actions take one step more: they go through
 * `processOffer`, which packs action and parameters into a single envelope. Inviting contacts is
 * the exception with real logic, since it splits its input over several calls and merges what
 * comes back.
 */
import { inject, Injectable } from '@angular/core';
import { StoredFile } from '../../platform/backend/backend-client';
import { ImageData, TagalongService } from './tagalong-service';

export type Params = Record<string, any>;

/** The fourteen lifecycle actions of `ProcessAction`. */
export const PROCESS_ACTIONS = [
  'stopOffer',
  'startShopping',
  'saveCheckedItems',
  'checkoutShopping',
  'deliveredAndRequestPayment',
  'markAsPaid',
  'confirmPayment',
  'requestItemsToGrab',
  'rejectReceivedOffer',
  'acceptRequestToGrab',
  'rejectRequestToGrab',
  'acceptReceivedRequest',
  'rejectReceivedRequest',
  'changeReceiptPicture',
] as const;
/**
 * Derived from the array, so an action added there joins this type as well. Without `as const`
 * above, the names would widen and this would be plain `string`.
 */
export type ProcessActionName = (typeof PROCESS_ACTIONS)[number];

export interface ProcessOfferData {
  /**
   * The union with `string` widens to `string`, so the compiler accepts a misspelt action here.
   * The named methods further down avoid that by passing fixed names.
   */
  action?: ProcessActionName | string;
  params?: Params;
}

/**
 * The index signature lets a contact carry further fields, but `inviteContacts` sends just the
 * three named here.
 */
export interface DeviceContactForInvite {
  displayName?: string;
  phoneNumbers?: unknown;
  emails?: unknown;
  [key: string]: unknown;
}

export interface InviteContactsResult {
  matched: unknown[];
  notMatched: unknown[];
}

/**
 * The most contacts one InviteContacts call carries.
 */
const INVITE_CHUNK = 500;

/** One member per remote function of the backend, each a thin call through the gateway. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly tagalong = inject(TagalongService);

  /**
   * The one way from this class to a remote function by name. `T` is the caller's claim about the
   * answer and is not checked at run time.
   */
  private run<T = any>(name: string, params?: Params | null): Promise<T> {
    return this.tagalong.runApiMethod<T>(name, params);
  }

  /**
   * The string, not the method's name, selects the remote function: here they differ, as they do
   * for `saveStats` and `getStats`. Renaming a method is a local matter; changing the string calls
   * something else.
   */
  startOfferV2(offerData: unknown): Promise<any> {
    return this.run('CreateOfferV2', { offerData });
  }

  startOffer(offerData: unknown): Promise<any> {
    return this.run('StartOffer', { offerData });
  }

  /**
   * Copies a field only when its key is present, so null or an empty object sends an empty
   * envelope, and other keys of the argument are left out. Presence is what counts, not the value:
   * `stopOffer()` without an argument still yields a `params` key, holding undefined.
   */
  processOffer(processOfferData?: ProcessOfferData | null): Promise<any> {
    const envelope: Params = {};
    if (processOfferData && 'action' in processOfferData) envelope['action'] = processOfferData.action;
    if (processOfferData && 'params' in processOfferData) envelope['params'] = processOfferData.params;
    return this.run('ProcessAction', envelope);
  }

  getUpdates(): Promise<any> {
    return this.run('GetUpdates');
  }

  getOffers(): Promise<any> {
    return this.run('GetOffers');
  }

  archive(params?: Params | null): Promise<any> {
    return this.run('Archive', params);
  }

  dismissItems(params?: Params | null): Promise<any> {
    return this.run('DismissItems', params);
  }

  saveStats(params?: Params | null): Promise<any> {
    return this.run('SaveOfferStats', params);
  }

  createSocialShare(params?: Params | null): Promise<any> {
    return this.run('CreateSocialShare', params);
  }

  getSocialShare(params?: Params | null): Promise<any> {
    return this.run('GetSocialShare', params);
  }

  getChatToken(params?: Params | null): Promise<any> {
    return this.run('GetChatToken', params);
  }

  createChatChannel(params?: Params | null): Promise<any> {
    return this.run('CreateChatChannel', params);
  }

  getNotifications(params?: Params | null): Promise<any> {
    return this.run('GetNotifications', params);
  }

  markNotifications(params?: Params | null): Promise<any> {
    return this.run('MarkNotifications', params);
  }

  matchNumbers(params?: Params | null): Promise<any> {
    return this.run('MatchNumbers', params);
  }

  getUserGroups(): Promise<any> {
    return this.run('GetUserGroups');
  }

  createUserGroup(params?: Params | null): Promise<any> {
    return this.run('CreateUserGroup', params);
  }

  editGroup(params?: Params | null): Promise<any> {
    return this.run('EditGroup', params);
  }

  deleteGroup(params?: Params | null): Promise<any> {
    return this.run('DeleteGroup', params);
  }

  getGroupedFriends(): Promise<any> {
    return this.run('GetGroupedFriends');
  }

  getGroups(): Promise<any> {
    return this.run('GetGroups');
  }

  createFriendshipWithUser(params?: Params | null): Promise<any> {
    return this.run('CreateFriendshipWithUser', params);
  }

  sendSmsInvite(params?: Params | null): Promise<any> {
    return this.run('SendSMSInvite', params);
  }

  sendEmailInvite(params?: Params | null): Promise<any> {
    return this.run('SendEmailInvite', params);
  }

  getStats(params?: Params | null): Promise<any> {
    return this.run('GetOfferStats', params);
  }

  existsByFacebookId(params?: Params | null): Promise<any> {
    return this.run('ExistsByFacebookId', params);
  }

  existsByPhoneNumber(params?: Params | null): Promise<any> {
    return this.run('ExistsByPhoneNumber', params);
  }

  sendAuthCodeSMS(params?: Params | null): Promise<any> {
    return this.run('SendAuthCodeSMS', params);
  }

  validateAuthCode(params?: Params | null): Promise<any> {
    return this.run('ValidateAuthCode', params);
  }

  createUser(params?: Params | null): Promise<any> {
    return this.run('CreateUser', params);
  }

  facebookLogin(params?: Params | null): Promise<any> {
    return this.run('FacebookLogin', params);
  }

  /** A member's number is their login: the backend changes it only with the code it texted to the new number. */
  changePhoneNumber(params?: Params | null): Promise<any> {
    return this.run('ChangePhoneNumber', params);
  }

  /** The Facebook id reaches the record only through the backend, which checks the access token. */
  connectFacebook(params?: Params | null): Promise<any> {
    return this.run('ConnectFacebook', params);
  }

  disconnectFacebook(): Promise<any> {
    return this.run('DisconnectFacebook');
  }

  /**
   * This and the following methods down to `changeReceiptPicture` match PROCESS_ACTIONS one to
   * one. They all reach the same remote function, ProcessAction, and differ only in the action
   * name, so a new action needs an entry in the array and a method here.
   */
  stopOffer(params?: Params): Promise<any> {
    return this.processOffer({ action: 'stopOffer', params });
  }

  startShopping(params?: Params): Promise<any> {
    return this.processOffer({ action: 'startShopping', params });
  }

  saveCheckedItems(params?: Params): Promise<any> {
    return this.processOffer({ action: 'saveCheckedItems', params });
  }

  checkoutShopping(params?: Params): Promise<any> {
    return this.processOffer({ action: 'checkoutShopping', params });
  }

  deliveredAndRequestPayment(params?: Params): Promise<any> {
    return this.processOffer({ action: 'deliveredAndRequestPayment', params });
  }

  markAsPaid(params?: Params): Promise<any> {
    return this.processOffer({ action: 'markAsPaid', params });
  }

  confirmPayment(params?: Params): Promise<any> {
    return this.processOffer({ action: 'confirmPayment', params });
  }

  requestItemsToGrab(params?: Params): Promise<any> {
    return this.processOffer({ action: 'requestItemsToGrab', params });
  }

  rejectReceivedOffer(params?: Params): Promise<any> {
    return this.processOffer({ action: 'rejectReceivedOffer', params });
  }

  acceptRequestToGrab(params?: Params): Promise<any> {
    return this.processOffer({ action: 'acceptRequestToGrab', params });
  }

  rejectRequestToGrab(params?: Params): Promise<any> {
    return this.processOffer({ action: 'rejectRequestToGrab', params });
  }

  acceptReceivedRequest(params?: Params): Promise<any> {
    return this.processOffer({ action: 'acceptReceivedRequest', params });
  }

  rejectReceivedRequest(params?: Params): Promise<any> {
    return this.processOffer({ action: 'rejectReceivedRequest', params });
  }

  changeReceiptPicture(params?: Params): Promise<any> {
    return this.processOffer({ action: 'changeReceiptPicture', params });
  }

  /**
   * Uses the gateway's own upload instead of `run`, so no remote function is named. `ImageData` is
   * the type imported from the gateway's file, which hides the browser's global of the same name.
   */
  uploadImage(imageData: ImageData | null | undefined): Promise<StoredFile> {
    return this.tagalong.uploadImage(imageData);
  }

  /** Sends the contacts in chunks, one call after another, and merges the answers. */
  async inviteContacts(contacts?: DeviceContactForInvite[] | null): Promise<InviteContactsResult> {
    // Builds new objects with three fields, so whatever else the device stored about a contact
    // does not leave with the call. A null or missing list becomes an empty one.
    const list = (contacts ?? []).map((contact) => ({
      displayName: contact.displayName,
      phoneNumbers: contact.phoneNumbers,
      emails: contact.emails,
    }));
    const chunks: (typeof list)[] = [];
    // `slice` stops at the end of the list, so the last chunk may be short: 1,201 contacts start
    // at 0, 500 and 1,000 and give chunks of 500, 500 and 201.
    for (let start = 0; start < list.length; start += INVITE_CHUNK) chunks.push(list.slice(start, start + INVITE_CHUNK));
    // An empty list makes no chunk in the loop above; this adds an empty one, so the backend is
    // still called exactly once.
    if (!chunks.length) chunks.push([]);
    const matched: unknown[] = [];
    const notMatched: unknown[] = [];
    // The error is wrapped in an object so that even a rejection with undefined or null counts as
    // a failure in the checks below.
    let firstFailure: { error: unknown } | null = null;
    for (const chunk of chunks) {
      try {
        // Awaited inside the loop, so the next chunk is sent only after this one is answered or
        // has failed, and the merged lists keep the chunks' order.
        const answer = await this.run('InviteContacts', { contacts: chunk });
        // An answer without this list, or no answer at all, adds nothing instead of throwing.
        if (Array.isArray(answer?.matched)) matched.push(...answer.matched);
        if (Array.isArray(answer?.notMatched)) notMatched.push(...answer.notMatched);
      } catch (error) {
        // Keeps the first error and goes on, so one failed chunk does not stop the later ones from
        // being sent. If chunks 1 and 3 fail, the error of chunk 1 is the one reported.
        firstFailure ??= { error };
      }
    }
    // Thrown only after every chunk has been tried. The caller then gets the error and not the
    // merged lists, although other chunks may have been answered, so a rejection does not mean
    // that nothing was sent.
    if (firstFailure) throw firstFailure.error;
    return { matched, notMatched };
  }
}
