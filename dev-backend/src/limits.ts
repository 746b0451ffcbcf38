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

  // What one errand may hold. Every friend's copy of an errand repeats its items, store and note in
  // the offers answers of both sides, so these decide how large those answers can grow.
  /** Items of one list: a request's, or a friend's answer to an offer. */
  itemsPerList: 50,
  /** An item's name. */
  itemName: 100,
  /** An item's description. */
  itemDescription: 300,
  /** The note of an offer or request. */
  note: 500,
  /** A store's or a hand-off place's name, and each of its other texts. */
  placeText: 200,
  /** Pictures of one item, and of one note. */
  picturesPerItem: 3,
  picturesPerNote: 5,
  /** Pictures of one list, its items' together. */
  picturesPerList: 10,
  /** A picture's address and its file name (the app's own uploads are well under these). */
  pictureAddress: 500,
  pictureName: 100,
  /**
   * Offers and requests a member has received that still wait for their answer or are under way;
   * a friend's new one past it is refused to the sender, naming the friend.
   */
  openReceivedPerMember: 50,

  /** Messages one chat holds, from both sides together. */
  chatMessagesPerChannel: 2000,
} as const;

/**
 * How many sends (or tries) a key may make in a minute (when given), an hour and a day.
 */
export interface Allowance {
  perMinute?: number;
  perHour: number;
  perDay: number;
}

/**
 * A budget that refills with time: at most `capacity` at once, `perSecond` more each second, and
 * whatever is left over while none is spent.
 */
export interface Budget {
  capacity: number;
  perSecond: number;
}

/*
 * Sign-in codes are four digits: one guess in 10,000. What a guesser can try is held by the number,
 * whoever asks: at most `wrongCodesPerNumber` wrong tries a day from all clients together, so even
 * a guesser with many addresses finds one number's code with odds of at most 30 in 10,000 a day
 * (0.3%), while the member is texted a code they did not ask for with every few tries. Within that,
 * each client (an IPv4 address, or an IPv6 /64) has its own smaller share of codes and wrong tries,
 * with a pause that doubles after each wrong try: a stranger who knows the number spends only their
 * own share, never the member's own tries from the member's own phone, and a lone client cannot
 * reach the number's ceiling. A guesser who brings three or more addresses can still spend the
 * number's ceiling and so keep the member from signing in by code until the day has passed: the
 * ceiling is what keeps the odds of guessing low, and it is the same for everyone.
 */
export interface RateLimits {
  /** Invitations (texts and e-mails) one member sends. */
  invitesPerSender: Allowance;
  /** Invitations one phone number or e-mail address receives, from all members together. */
  invitesPerRecipient: Allowance;
  /** Sign-in codes texted to one number, whoever asks. */
  codesPerNumber: Allowance;
  /** Sign-in codes texted to one number at the asking of one client. */
  codesPerNumberAndClient: Allowance;
  /** Sign-in codes asked for from one client address, to any numbers (no login is needed to ask). */
  codesPerClient: Allowance;
  /** Wrong codes tried for one number, from all clients together. */
  wrongCodesPerNumber: Allowance;
  /** Wrong codes tried for one number from one client. */
  wrongCodesPerNumberAndClient: Allowance;
  /**
   * The first pause after a wrong code from a client, before that client may try another for the
   * number: it starts at the second wrong try of the hour and doubles with each one after.
   */
  wrongCodePauseMs: number;
  /** Whether a number is a member's, asked from one client address (no login is needed to ask). */
  memberChecksPerClient: Allowance;
  /** Chat messages one member sends, to all their chats together. */
  chatMessagesPerMember: Allowance;
  /**
   * The bytes of offers answers (the whole offers cache, as a refresh or an action answers it) the
   * backend builds for one member: a member whose answer is small may ask again and again, one
   * whose answer is large only every so often.
   */
  offersAnswerBytes: Budget;
}

const MB = 1024 * 1024;

export const DEFAULT_RATE_LIMITS: RateLimits = {
  invitesPerSender: { perHour: 20, perDay: 50 },
  invitesPerRecipient: { perHour: 2, perDay: 3 },
  codesPerNumber: { perHour: 10, perDay: 20 },
  codesPerNumberAndClient: { perHour: 5, perDay: 10 },
  codesPerClient: { perHour: 10, perDay: 30 },
  wrongCodesPerNumber: { perHour: 30, perDay: 30 },
  wrongCodesPerNumberAndClient: { perHour: 10, perDay: 10 },
  wrongCodePauseMs: 1000,
  memberChecksPerClient: { perHour: 30, perDay: 100 },
  chatMessagesPerMember: { perMinute: 30, perHour: 600, perDay: 2000 },
  offersAnswerBytes: { capacity: 16 * MB, perSecond: 1 * MB },
};

export const RATE_WINDOWS = { hourMs: HOUR_MS, dayMs: DAY_MS } as const;

/**
 * Whether a text is a web address (http or https) of acceptable length: pictures and avatars end
 * up as image sources on other members' phones, where any other scheme could do harm.
 */
export const isWebAddress = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= LIMITS.webAddress && /^https?:\/\/\S+$/i.test(value);
