// GetUpdates answers recorded from the development backend, as they travel (dates as {__type, iso}).
// "sender" is Ann Sender: a request to Bob (no answer yet) above an offer to Bob and Cat, which Bob
// answered with two items and Cat declined. "friend" is Bob Friend's view of the same two.

type Rec = Record<string, any>;

/**
 * The two answers describe the same two exchanges from opposite sides, so their ids must stay in
 * step: each offer under the sender's sent.offers that went to Bob reappears, with the same id, in
 * the friend's stream, and its offerHub there carries the id of the sender's hub. Cat's declined
 * offer appears on the sender side only. The t value differs by viewer: the answered offer is
 * 'offer-sent-request-items' for Ann and 'offer-received-pending' for Bob. Both streams run from
 * newest to oldest.
 */
const RECORDED = {
  sender: {
    stream: [
      {
        id: '8Suzrw5rBJ',
        createdAt: {
          __type: 'Date',
          iso: '2026-03-02T10:02:00.000Z',
        },
        direction: 'request',
        category: 'coffee',
        state: 'active',
        expires: {
          timeRemaining: 3600000,
          isExpired: false,
          isInfinite: false,
        },
        respondTime: 60,
        store: {
          name: 'Bean Bar',
          location: null,
        },
        locationName: 'Bean Bar',
        handoff: {
          location: null,
        },
        paymentMethods: ['paypalme'],
        note: {
          text: '',
          images: [],
        },
        items: [
          {
            id: 'FueLohyAmQ',
            name: 'Latte',
            qty: 1,
            checked: false,
            desc: 'oat',
            images: [],
          },
        ],
        cn: 'offerHub',
        t: 'ss-sent-request',
        archivable: false,
        sent: {
          offers: [
            {
              id: 'FOGyj9nb1N',
              cn: 'offer',
              createdAt: {
                __type: 'Date',
                iso: '2026-03-02T10:02:00.000Z',
              },
              direction: 'request',
              items: [
                {
                  id: 'FueLohyAmQ',
                  name: 'Latte',
                  qty: 1,
                  checked: false,
                  desc: 'oat',
                  images: [],
                },
              ],
              paymentMethods: ['paypalme'],
              note: {
                text: '',
                images: [],
              },
              store: {
                name: 'Bean Bar',
                location: null,
              },
              handoff: {
                location: null,
              },
              t: 'request-sent-pending',
              offeredTo: {
                id: '7E4Oo1EEUL',
                fullName: 'Bob Friend',
                firstName: 'Bob',
                phoneNumber: '+14015559002',
              },
            },
          ],
          invited: [],
        },
      },
      {
        id: 'W6HGYsL73N',
        createdAt: {
          __type: 'Date',
          iso: '2026-03-02T10:00:00.000Z',
        },
        direction: 'offer',
        category: 'grocery',
        state: 'active',
        expires: {
          timeRemaining: 1680000,
          isExpired: false,
          isInfinite: false,
        },
        respondTime: 30,
        store: {
          name: 'Corner Market',
          location: null,
        },
        locationName: 'Corner Market',
        handoff: {
          location: null,
        },
        paymentMethods: ['cash', 'venmo'],
        note: {
          text: 'Going at 5',
          images: [],
        },
        items: [],
        cn: 'offerHub',
        t: 'ss-sent-offer',
        archivable: false,
        sent: {
          offers: [
            {
              id: '9TYhZfXMRv',
              cn: 'offer',
              createdAt: {
                __type: 'Date',
                iso: '2026-03-02T10:00:00.000Z',
              },
              direction: 'offer',
              response: 'items-requested',
              items: [
                {
                  id: '3wnvRDVmPd',
                  name: 'Milk',
                  qty: 1,
                  checked: false,
                  desc: '2%',
                  images: [],
                },
                {
                  id: 'PL2TljngjN',
                  name: 'Bread',
                  qty: 1,
                  checked: false,
                  desc: '',
                  images: [],
                },
              ],
              paymentMethods: ['cash', 'venmo'],
              note: {
                text: 'Going at 5',
                images: [],
              },
              store: {
                name: 'Corner Market',
                location: null,
              },
              handoff: {
                location: null,
              },
              t: 'offer-sent-request-items',
              offeredTo: {
                id: '7E4Oo1EEUL',
                fullName: 'Bob Friend',
                firstName: 'Bob',
                phoneNumber: '+14015559002',
              },
            },
            {
              id: 'HL7ap8SLzq',
              cn: 'offer',
              createdAt: {
                __type: 'Date',
                iso: '2026-03-02T10:00:00.000Z',
              },
              direction: 'offer',
              response: 'rejected',
              items: [],
              paymentMethods: ['cash', 'venmo'],
              note: {
                text: 'Going at 5',
                images: [],
              },
              store: {
                name: 'Corner Market',
                location: null,
              },
              handoff: {
                location: null,
              },
              t: 'offer-sent-rejected',
              offeredTo: {
                id: 'MAg6GQfdcG',
                fullName: 'Cat Third',
                firstName: 'Cat',
                phoneNumber: '+14015559003',
              },
            },
          ],
          invited: [],
        },
      },
    ],
    archived: [],
    archivedUncompleted: [],
  },
  friend: {
    stream: [
      {
        id: 'FOGyj9nb1N',
        cn: 'offer',
        createdAt: {
          __type: 'Date',
          iso: '2026-03-02T10:02:00.000Z',
        },
        direction: 'request',
        items: [
          {
            id: 'FueLohyAmQ',
            name: 'Latte',
            qty: 1,
            checked: false,
            desc: 'oat',
            images: [],
          },
        ],
        paymentMethods: ['paypalme'],
        note: {
          text: '',
          images: [],
        },
        store: {
          name: 'Bean Bar',
          location: null,
        },
        handoff: {
          location: null,
        },
        t: 'request-received-waiting',
        archivable: false,
        offerHub: {
          id: '8Suzrw5rBJ',
          createdAt: {
            __type: 'Date',
            iso: '2026-03-02T10:02:00.000Z',
          },
          direction: 'request',
          category: 'coffee',
          state: 'active',
          expires: {
            timeRemaining: 3600000,
            isExpired: false,
            isInfinite: false,
          },
          respondTime: 60,
          store: {
            name: 'Bean Bar',
            location: null,
          },
          locationName: 'Bean Bar',
          handoff: {
            location: null,
          },
          paymentMethods: ['paypalme'],
          note: {
            text: '',
            images: [],
          },
          items: [
            {
              id: 'FueLohyAmQ',
              name: 'Latte',
              qty: 1,
              checked: false,
              desc: 'oat',
              images: [],
            },
          ],
          sender: {
            id: 'S1ixSoMFJd',
            fullName: 'Ann Sender',
            firstName: 'Ann',
            phoneNumber: '+14015559001',
          },
        },
      },
      {
        id: '9TYhZfXMRv',
        cn: 'offer',
        createdAt: {
          __type: 'Date',
          iso: '2026-03-02T10:00:00.000Z',
        },
        direction: 'offer',
        response: 'items-requested',
        items: [
          {
            id: '3wnvRDVmPd',
            name: 'Milk',
            qty: 1,
            checked: false,
            desc: '2%',
            images: [],
          },
          {
            id: 'PL2TljngjN',
            name: 'Bread',
            qty: 1,
            checked: false,
            desc: '',
            images: [],
          },
        ],
        paymentMethods: ['cash', 'venmo'],
        note: {
          text: 'Going at 5',
          images: [],
        },
        store: {
          name: 'Corner Market',
          location: null,
        },
        handoff: {
          location: null,
        },
        t: 'offer-received-pending',
        archivable: false,
        offerHub: {
          id: 'W6HGYsL73N',
          createdAt: {
            __type: 'Date',
            iso: '2026-03-02T10:00:00.000Z',
          },
          direction: 'offer',
          category: 'grocery',
          state: 'active',
          expires: {
            timeRemaining: 1680000,
            isExpired: false,
            isInfinite: false,
          },
          respondTime: 30,
          store: {
            name: 'Corner Market',
            location: null,
          },
          locationName: 'Corner Market',
          handoff: {
            location: null,
          },
          paymentMethods: ['cash', 'venmo'],
          note: {
            text: 'Going at 5',
            images: [],
          },
          items: [],
          sender: {
            id: 'S1ixSoMFJd',
            fullName: 'Ann Sender',
            firstName: 'Ann',
            phoneNumber: '+14015559001',
          },
        },
      },
    ],
    archived: [],
    archivedUncompleted: [],
  },
} as const;

/** A fresh copy of a recorded answer with its dates decoded, as the backend client hands it over. */
export function recordedUpdates(side: keyof typeof RECORDED): Rec {
  // The clone must come before the decoding, because decode writes into the objects it is given.
  // Without it the first call would turn the dates inside RECORDED itself into Date objects, and
  // later callers would share those objects along with any change a test had made to them. The as
  // const on RECORDED doesn't prevent this, since it binds only the compiler and decode accepts
  // unknown.
  return decode(structuredClone(RECORDED[side])) as Rec;
}

/**
 * Walks a JSON-like value depth first and replaces each {__type: 'Date', iso} object with a real
 * Date, however deeply it is nested. Plain objects are changed in place and returned as the same
 * reference, while arrays come back as new arrays, so a caller must use the return value and must
 * own what it passes in. For a friend record the walk goes from stream to its first element, then
 * to createdAt, and on into offerHub, whose own createdAt is decoded the same way.
 */
function decode(value: unknown): unknown {
  // Arrays are handled first because typeof reports them as 'object' too. map also passes an index
  // and the array itself, which decode ignores because it takes a single parameter. An empty list
  // such as archived comes back as a new empty list.
  if (Array.isArray(value)) return value.map(decode);
  // The truthiness test is there for null, whose typeof is also 'object'. Values such as
  // store.location are null in these records, and reading '__type' from one would throw.
  if (value && typeof value === 'object') {
    const record = value as Rec;
    // This check has to precede the loop: a date marker is replaced as a whole, not walked key by
    // key. For example, {__type: 'Date', iso: '2026-03-02T10:02:00.000Z'} becomes the Date for
    // 10:02 UTC, and the trailing Z keeps that instant the same whatever time zone the tests run
    // in. A marker without a usable iso would give an invalid Date, not an exception.
    if (record['__type'] === 'Date') return new Date(record['iso']);
    // Only the values are reassigned, never the set of keys, so the records keep their fields and
    // field order. The assignment is what puts a new Date or a new array into its parent, since
    // the recursive call can't replace itself there.
    for (const key of Object.keys(record)) record[key] = decode(record[key]);
  }
  // Two kinds of value end here: objects whose fields were just decoded in place, and everything
  // that needs no decoding, such as 3600000, false, null or an empty note text, which passes
  // through unchanged.
  return value;
}
