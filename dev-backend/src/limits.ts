// Every cap the backend puts on what one caller may send, store or set off, in one place. Kept free
// of Node imports, like the settings. The content caps are fixed; the sending limits are settings
// (`rateLimits`), because a test run sends from one address far more often than a person does.

const KIB = 1024;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

export const LIMITS = {
  /** Nesting of any JSON body: objects and lists inside each other. */
  maxDepth: 16,
  /** A request body other than a file upload (functions, saves, log-ins, development calls). */
  requestBodyBytes: 512 * KIB,
  /** A member's whole record as stored, in JSON. */
  userRecordBytes: 64 * KIB,
  /** One field of a member's record, in JSON. */
  userFieldBytes: 16 * KIB,
  /** Entries of a list field of a member's record (favourite places, recent stores...). */
  userListEntries: 200,
  /** Nesting inside one field of a member's record. */
  userFieldDepth: 6,
  /** Any text, anywhere, unless a tighter cap below names it. */
  text: 2000,
  /** First and last names. */
  name: 100,
  email: 254,
  zipCode: 20,
  countryCode: 12,
  /** Installation ids of devices (the client's are 36-character ids). */
  installationId: 100,
  /** A push service's token of a device (APNs tokens are 64 characters, Firebase's about 160). */
  deviceToken: 512,
  /** Web addresses: pictures, avatars. */
  webAddress: 2000,
  /** The sender's name as an invitation shows it; longer names are cut. */
  inviteSenderName: 40,
  /** Phone numbers (and e-mail addresses) of one contact that an invitation texts (writes to). */
  addressesPerContact: 3,
  /** Numbers one MatchNumbers call may hold (one per contact of the phone). */
  matchNumbers: 10_000,
  /** Friends in one group. */
  groupContacts: 200,
  /** Friends one offer or request goes to. */
  recipientsPerOffer: 20,
  /** Offers and requests of one member still taking answers or under way. */
  activeHubsPerMember: 10,
  /** Offers and requests one member may start in a day. */
  hubsPerMemberPerDay: 30,
  /** Any amount of money or figure: prices, tips, quantities, trip figures. */
  amount: 1_000_000,
} as const;

/** How many sends (or tries) a key may make in an hour and in a day. */
export interface Allowance {
  perHour: number;
  perDay: number;
}

export interface RateLimits {
  /** Invitations (texts and e-mails) one member sends. */
  invitesPerSender: Allowance;
  /** Invitations one phone number or e-mail address receives, from all members together. */
  invitesPerRecipient: Allowance;
  /** Sign-in codes texted to one number. */
  codesPerNumber: Allowance;
  /** Sign-in codes asked for from one client address (no login is needed to ask). */
  codesPerClient: Allowance;
  /** Wrong codes tried for one number, across all its codes. */
  wrongCodesPerNumber: Allowance;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  invitesPerSender: { perHour: 20, perDay: 50 },
  invitesPerRecipient: { perHour: 2, perDay: 3 },
  codesPerNumber: { perHour: 5, perDay: 10 },
  codesPerClient: { perHour: 10, perDay: 30 },
  wrongCodesPerNumber: { perHour: 10, perDay: 10 },
};

export const RATE_WINDOWS = { hourMs: HOUR_MS, dayMs: DAY_MS } as const;

/**
 * Whether a text is a web address (http or https) of acceptable length: pictures and avatars end
 * up as image sources on other members' phones, where any other scheme could do harm.
 */
export const isWebAddress = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= LIMITS.webAddress && /^https?:\/\/\S+$/i.test(value);
