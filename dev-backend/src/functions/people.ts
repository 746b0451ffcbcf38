// Friends found by phone number, groups of friends, and invitations to people not yet members.
import {
  addFriendship,
  friendRecord,
  friendsByDirection,
  groups,
  type GroupRecord,
  fullNameOf,
  areFriends,
  recentFriendsOf,
  replaceMatches,
} from '../domain/people';
import type { Group, InvitedContact } from '../../../src/contract';
import { LIMITS } from '../limits';
import { allows, countSends, remaining } from '../rate-limits';
import type { Store, UserRecord } from '../store';
import type { LoggedInContext, Untrusted } from './registry';
import { defineFunctions, fail, optionalString, requireString } from './registry';

export const MAX_INVITES_PER_CALL = 500;
export const RECENT_GROUP_ID = 'recent';
export const RECENT_GROUP_NAME = 'Recent';
const MAX_GROUP_NAME = 60;

const FULL_NUMBER = /^\+[1-9]\d{6,14}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL = 254;

/**
 * The name an invitation carries: the member's own, as the login knows them, cut short so that it
 * cannot carry a message of its own.
 */
function senderName(user: UserRecord): string {
  const name = fullNameOf(user);
  if (!name) return 'A friend';
  return name.length > LIMITS.inviteSenderName
    ? `${name.slice(0, LIMITS.inviteSenderName - 1).trimEnd()}…`
    : name;
}

/** A group as the app reads it; members who are no longer friends drop out of it. */
async function groupAnswer(store: Store, group: GroupRecord): Promise<Group> {
  const friends: string[] = [];
  for (const id of group.contactIds)
    if (await areFriends(store, group.ownerId, id)) friends.push(id);
  const members = await store.users.getMany(friends);
  return {
    id: group.objectId,
    name: group.name,
    isSystemGroup: group.isSystemGroup,
    contacts: friends
      .map((id) => members.get(id))
      .filter((u): u is UserRecord => !!u)
      .map(friendRecord),
  };
}

function groupName(value: unknown, field = 'name'): string {
  if (typeof value !== 'string' || !value.trim()) fail(`${field} is required.`);
  const name = value.trim();
  if (name.length > MAX_GROUP_NAME)
    fail(`${field} is too long: at most ${MAX_GROUP_NAME} characters.`);
  if (name.toLowerCase() === RECENT_GROUP_NAME.toLowerCase()) {
    fail(`The name "${RECENT_GROUP_NAME}" is kept for your recently chosen friends.`);
  }
  return name;
}

/** Group members must be the caller's friends; the list keeps its order, each friend once. */
async function groupContacts(ctx: LoggedInContext, value: unknown): Promise<string[]> {
  if (!Array.isArray(value)) fail('contacts must be a list of friend ids.');
  if (value.length > LIMITS.groupContacts) {
    fail(`A group can hold at most ${LIMITS.groupContacts} friends.`);
  }
  const ids: string[] = [];
  for (const id of value as unknown[]) {
    if (typeof id !== 'string' || !id) fail('contacts must be a list of friend ids.');
    if (!(await areFriends(ctx.store, ctx.user.objectId, id as string))) {
      fail(`${id} is not one of your friends.`);
    }
    if (!ids.includes(id as string)) ids.push(id as string);
  }
  return ids;
}

/** The caller's own group; another member's fails and changes nothing. */
async function ownGroup(
  ctx: LoggedInContext,
  params: Untrusted<{ id: string }>,
): Promise<GroupRecord> {
  const id = requireString(params, 'id');
  if (id === RECENT_GROUP_ID) fail('The Recent group follows your choices and cannot be changed.');
  // Locked: an edit and a removal of one group take turns.
  const group = await groups(ctx.store).lock(id);
  if (!group) fail('This group does not exist.');
  if (group!.ownerId !== ctx.user.objectId) fail('This group belongs to another member.');
  return group!;
}

/** A phone number as a person wrote it, in full form; national numbers take the caller's code. */
export function fullNumberOf(written: string, countryCode: string | undefined): string | null {
  const trimmed = written.trim();
  const digits = trimmed.replace(/[\s().\-/]/g, '');
  let number: string;
  if (digits.startsWith('+')) number = digits;
  else if (digits.startsWith('00')) number = `+${digits.slice(2)}`;
  else {
    const code = (countryCode ?? '').replace(/\D/g, '');
    if (!code) return null;
    number = `+${code}${digits.replace(/^0+/, '')}`;
  }
  return FULL_NUMBER.test(number) ? number : null;
}

function validEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim();
  return email.length <= MAX_EMAIL && EMAIL.test(email) ? email : null;
}

// ---- invitations: limited per sender and per receiving number or address ----

const senderKey = (ctx: LoggedInContext) => `invites-from:${ctx.user.objectId}`;
const recipientKey = (address: string) => `invites-to:${address.toLowerCase()}`;

/** Fails unless the caller may send `count` more invitations now. */
async function requireSenderAllowance(ctx: LoggedInContext, count: number): Promise<void> {
  if (count === 0) return;
  const left = await remaining(
    ctx.store,
    senderKey(ctx),
    ctx.settings.rateLimits.invitesPerSender,
    ctx.now(),
  );
  if (count > left) {
    fail(
      left === 0
        ? 'You have sent a lot of invitations lately. Please try again later.'
        : `You can send ${left} more invitation${left === 1 ? '' : 's'} for now.`,
    );
  }
}

const recipientAllows = async (ctx: LoggedInContext, address: string) =>
  allows(ctx.store, recipientKey(address), ctx.settings.rateLimits.invitesPerRecipient, ctx.now());

/** Counts one invitation from the caller to the address. */
async function countInvite(ctx: LoggedInContext, address: string): Promise<void> {
  await countSends(ctx.store, senderKey(ctx), ctx.now());
  await countSends(ctx.store, recipientKey(address), ctx.now());
}

// The link is the configured address of this backend, never one taken from the request.
// `undelivered` runs once the call has committed, when the provider refused the message or gave up.
async function sendSms(
  ctx: LoggedInContext,
  number: string,
  undelivered: () => void,
): Promise<void> {
  await countInvite(ctx, number);
  await ctx.outbox.sms(
    number,
    `${senderName(ctx.user)} invited you to Tagalong, the app for errands among friends: ${ctx.publicOrigin}/`,
    { onUndelivered: undelivered },
  );
}

async function sendEmail(
  ctx: LoggedInContext,
  email: string,
  undelivered: () => void,
): Promise<void> {
  await countInvite(ctx, email);
  const name = senderName(ctx.user);
  await ctx.outbox.email(
    email,
    `${name} invited you to Tagalong`,
    `${name} would like you to join Tagalong, the app for errands among friends: ` +
      `offer to bring things back from the store, or ask a friend to. Get it at ${ctx.publicOrigin}/`,
    { onUndelivered: undelivered },
  );
}

/** Adds to an entry's error that one of its invitations could not be delivered. */
function noteUndelivered(
  entry: InviteEntry,
  field: 'sendSmsError' | 'sendEmailError',
  what: string,
): void {
  const line = `${entry.displayName || what}: the invitation to ${what} could not be sent.`;
  const before = entry[field]?.message;
  entry[field] = { message: before ? `${before} ${line}` : line };
}

/** The values of a contact's list field ({value} entries or plain texts); missing is empty. */
function values(contact: Record<string, unknown>, field: string): string[] {
  const list = contact[field];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) fail(`${field} of a contact must be a list.`);
  return (list as unknown[])
    .map((entry) =>
      typeof entry === 'string'
        ? entry
        : entry && typeof entry === 'object'
          ? (entry as { value?: unknown }).value
          : undefined,
    )
    .filter((v): v is string => typeof v === 'string' && v.trim() !== '');
}

/** An answer entry, which the invitations' failures are noted on as they are sent. */
type InviteEntry = { -readonly [K in keyof InvitedContact]: InvitedContact[K] };

/** What inviting one contact comes to: its answer entry, and the texts and e-mails it sends. */
interface InvitePlan {
  matched: boolean;
  /** Matched to a member who is not the caller's friend: counted as an invitation. */
  stranger: boolean;
  entry: InviteEntry;
  numbers: string[];
  emails: string[];
}

/**
 * Works out one contact's invitation without sending anything. A contact that is a member is
 * matched instead; otherwise its first few good numbers and addresses are invited, each unless it
 * was invited too often lately. Whatever is not invited is said in the entry's errors. A member
 * who is not the caller's friend is matched with nothing of their record: that they need no
 * invitation is all an invitation needs to know, and telling it costs one of the caller's
 * invitations, so a list of numbers cannot find out more members than a day's invitations could.
 */
async function planInvite(ctx: LoggedInContext, raw: unknown): Promise<InvitePlan> {
  const contact = raw as Record<string, unknown>;
  const displayName =
    typeof contact['displayName'] === 'string' ? contact['displayName'].slice(0, LIMITS.name) : '';
  const phones = values(contact, 'phoneNumbers');
  const emails = values(contact, 'emails');
  const entry: InviteEntry = {
    displayName,
    phoneNumbers: phones.map((value) => ({ value })),
    emails: emails.map((value) => ({ value })),
  };
  const numbers = phones.map((p) => fullNumberOf(p, ctx.user.countryCode));

  for (const number of numbers) {
    const member = number ? await ctx.store.findUserByUsername(number) : undefined;
    if (member && member.objectId !== ctx.user.objectId) {
      const friend = await areFriends(ctx.store, ctx.user.objectId, member.objectId);
      return {
        matched: true,
        stranger: !friend,
        entry: friend ? { ...entry, friend: friendRecord(member) } : entry,
        numbers: [],
        emails: [],
      };
    }
  }

  const who = (fallback: string) => displayName || fallback;
  const invite = async (found: (string | null)[], given: string[]) => {
    const chosen: string[] = [];
    const left: string[] = [];
    const recent: string[] = [];
    const bad = given.filter((_, i) => !found[i]);
    for (const [i, address] of found.entries()) {
      if (!address || chosen.includes(address) || address === ctx.user.username) continue;
      if (chosen.length === LIMITS.addressesPerContact) left.push(given[i]!);
      else if (!(await recipientAllows(ctx, address))) recent.push(given[i]!);
      else chosen.push(address);
    }
    return { chosen, bad, left, recent };
  };
  const problems = (
    plan: Awaited<ReturnType<typeof invite>>,
    notOne: string,
  ): { message: string } | undefined => {
    const parts: string[] = [];
    if (plan.bad.length) parts.push(`${plan.bad.join(', ')} ${notOne}`);
    if (plan.left.length) {
      parts.push(
        `${plan.left.length} more left out: at most ${LIMITS.addressesPerContact} per contact are invited`,
      );
    }
    if (plan.recent.length) parts.push(`${plan.recent.join(', ')} was invited a short while ago`);
    return parts.length
      ? { message: `${who(plan.bad[0] ?? plan.left[0] ?? plan.recent[0]!)}: ${parts.join('; ')}.` }
      : undefined;
  };

  const texts = await invite(numbers, phones);
  const smsError = problems(texts, 'is not a phone number we can text');
  if (smsError) entry.sendSmsError = smsError;
  const mails = await invite(emails.map(validEmail), emails);
  const emailError = problems(mails, 'is not an e-mail address');
  if (emailError) entry.sendEmailError = emailError;
  return { matched: false, stranger: false, entry, numbers: texts.chosen, emails: mails.chosen };
}

const notSupported = (name: string) => ({
  requiresLogin: false as const,
  handler: () => fail(`${name} is not supported: this version of the app does not use it.`),
});

export const PEOPLE_FUNCTIONS = defineFunctions({
  MatchNumbers: {
    requiresLogin: true,
    handler: async (ctx, params) => {
      const given = params['numbers'] ?? [];
      if (!Array.isArray(given)) fail('numbers must be a list of phone numbers.');
      if (given.length > LIMITS.matchNumbers) {
        fail(`numbers may hold at most ${LIMITS.matchNumbers} phone numbers.`);
      }
      const me = ctx.user.objectId;
      // Contact lists hold all sorts; only full numbers can be a member's.
      const numbers = (given as unknown[]).filter(
        (n): n is string => typeof n === 'string' && FULL_NUMBER.test(n),
      );
      const found = await ctx.store.users.listByAny('username', numbers);
      const byNumber = new Map(found.map((m) => [m.username, m]));
      const matched: UserRecord[] = [];
      for (const number of numbers) {
        const member = byNumber.get(number);
        if (member && member.objectId !== me && !matched.includes(member)) matched.push(member);
      }
      // Two matches of one member at once take turns, so the second leaves exactly its own edges.
      await ctx.store.users.lock(me);
      await replaceMatches(
        ctx.store,
        me,
        matched.map((m) => m.objectId),
      );
      // Only those whose own match found the caller too: a number alone shows no one's record.
      const friends: UserRecord[] = [];
      for (const m of matched) if (await areFriends(ctx.store, me, m.objectId)) friends.push(m);
      return friends.map(friendRecord);
    },
  },

  CreateFriendshipWithUser: {
    requiresLogin: true,
    handler: async (ctx, params) => {
      const friendId = requireString(params, 'friendId');
      if (friendId === ctx.user.objectId) fail('You cannot be your own friend.');
      const friend = await ctx.store.users.get(friendId);
      if (!friend) fail('There is no member with this id.');
      await addFriendship(ctx.store, ctx.user.objectId, friendId, 'request');
      return { friend: friendRecord(friend!) };
    },
  },

  GetGroupedFriends: {
    requiresLogin: true,
    handler: async (ctx) => {
      const { own, pending } = await friendsByDirection(ctx.store, ctx.user.objectId);
      const members = await ctx.store.users.getMany([...own, ...pending]);
      const records = (ids: string[]) => ids.map((id) => friendRecord(members.get(id)!));
      return { existingFriends: records(own), pendingFriends: records(pending) };
    },
  },

  GetUserGroups: {
    requiresLogin: true,
    handler: async (ctx) => {
      const me = ctx.user.objectId;
      const mine = (await groups(ctx.store).listBy('ownerId', me))
        // Stable: groups made in the same moment stay in the order they were made.
        .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
      const own = [];
      for (const g of mine) own.push(await groupAnswer(ctx.store, g));
      const recent = await recentFriendsOf(ctx.store, me);
      if (recent.length === 0) return { groups: own };
      const members = await ctx.store.users.getMany(recent);
      const recentGroup: Group = {
        id: RECENT_GROUP_ID,
        name: RECENT_GROUP_NAME,
        // It fills none of the suggested kinds.
        isSystemGroup: false,
        contacts: recent.map((id) => friendRecord(members.get(id)!)),
      };
      return { groups: [recentGroup, ...own] };
    },
  },

  CreateUserGroup: {
    requiresLogin: true,
    handler: async (ctx, params) => {
      const name = groupName(params['name']);
      const flag = params['isSystemGroup'];
      if (flag !== undefined && flag !== null && typeof flag !== 'boolean') {
        fail('isSystemGroup must be true or false.');
      }
      const contactIds = await groupContacts(ctx, params['contacts'] ?? []);
      const group = await groups(ctx.store).insert({
        ownerId: ctx.user.objectId,
        name,
        isSystemGroup: flag === true,
        contactIds,
      });
      return { group: await groupAnswer(ctx.store, group) };
    },
  },

  EditGroup: {
    requiresLogin: true,
    handler: async (ctx, params) => {
      const contactIds =
        params['contacts'] === undefined ? undefined : await groupContacts(ctx, params['contacts']);
      if (params['id'] === undefined || params['id'] === null || params['id'] === '') {
        // Filling a suggested kind: it becomes a group of the caller's under that kind's name.
        const sysName = optionalString(params, 'sysName');
        const name = groupName(sysName?.trim() ? sysName : params['name']);
        const group = await groups(ctx.store).insert({
          ownerId: ctx.user.objectId,
          name,
          isSystemGroup: true,
          contactIds: contactIds ?? [],
        });
        return { group: await groupAnswer(ctx.store, group) };
      }
      const group = await ownGroup(ctx, params);
      // A group that fills a suggested kind keeps the kind's name.
      const name =
        params['name'] === undefined || group.isSystemGroup
          ? group.name
          : groupName(params['name']);
      const saved = await groups(ctx.store).update(group.objectId, {
        name,
        ...(contactIds ? { contactIds } : {}),
      });
      return { group: await groupAnswer(ctx.store, saved) };
    },
  },

  DeleteGroup: {
    requiresLogin: true,
    handler: async (ctx, params) => {
      const group = await ownGroup(ctx, params);
      await groups(ctx.store).remove(group.objectId);
      return true as const;
    },
  },

  InviteContacts: {
    requiresLogin: true,
    handler: async (ctx, params) => {
      const contacts = params['contacts'] ?? [];
      if (!Array.isArray(contacts)) fail('contacts must be a list.');
      if (contacts.length > MAX_INVITES_PER_CALL) {
        fail(
          `Too many contacts: invite at most ${MAX_INVITES_PER_CALL} at a time (got ${contacts.length}).`,
        );
      }
      // Check every contact before anything is sent, so a bad one does not leave half the list invited.
      for (const contact of contacts as unknown[]) {
        if (!contact || typeof contact !== 'object' || Array.isArray(contact)) {
          fail('Every contact must be a record.');
        }
        values(contact as Record<string, unknown>, 'phoneNumbers');
        values(contact as Record<string, unknown>, 'emails');
      }
      const plans: InvitePlan[] = [];
      for (const contact of contacts as unknown[]) plans.push(await planInvite(ctx, contact));
      // An address in two contacts is invited once.
      const numbers = [...new Set(plans.flatMap((p) => p.numbers))];
      const emails = [...new Set(plans.flatMap((p) => p.emails))];
      const strangers = plans.filter((p) => p.stranger).length;
      await requireSenderAllowance(ctx, numbers.length + emails.length + strangers);
      if (strangers) await countSends(ctx.store, senderKey(ctx), ctx.now(), strangers);
      for (const number of numbers) {
        await sendSms(ctx, number, () => {
          for (const p of plans)
            if (p.numbers.includes(number)) noteUndelivered(p.entry, 'sendSmsError', number);
        });
      }
      for (const email of emails) {
        await sendEmail(ctx, email, () => {
          for (const p of plans)
            if (p.emails.includes(email)) noteUndelivered(p.entry, 'sendEmailError', email);
        });
      }
      return {
        matched: plans.filter((p) => p.matched).map((p) => p.entry),
        notMatched: plans.filter((p) => !p.matched).map((p) => p.entry),
      };
    },
  },

  SendSMSInvite: {
    requiresLogin: true,
    handler: async (ctx, params) => {
      const number = requireString(params, 'number').trim();
      if (!FULL_NUMBER.test(number))
        fail('number must be a full phone number such as +14015550101.');
      if (number === ctx.user.username) fail('This is your own number.');
      await requireSenderAllowance(ctx, 1);
      if (!(await recipientAllows(ctx, number))) {
        fail('This number was invited a short while ago. Please try again later.');
      }
      await sendSms(ctx, number, () =>
        fail('The invitation could not be sent to this number. Please check it and try again.'),
      );
      return true as const;
    },
  },

  SendEmailInvite: {
    requiresLogin: true,
    handler: async (ctx, params) => {
      const email = validEmail(params['email']);
      if (!email) fail('Please enter a valid e-mail address.');
      await requireSenderAllowance(ctx, 1);
      if (!(await recipientAllows(ctx, email!))) {
        fail('This address was invited a short while ago. Please try again later.');
      }
      await sendEmail(ctx, email!, () =>
        fail('The invitation could not be sent to this address. Please check it and try again.'),
      );
      return true as const;
    },
  },

  GetGroups: notSupported('GetGroups'),
  FacebookLogin: notSupported('FacebookLogin'),
  Login: notSupported('Login'),
  UserSignupCheckAuthCode: notSupported('UserSignupCheckAuthCode'),
});
