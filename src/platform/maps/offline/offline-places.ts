/*
 * Builds a small invented city around one fixed coordinate and answers map queries from it: nearby
 * search, predictions, place details, geocoding and directions. The streets, then the places, then
 * the lookup maps are built while the module loads, each from the constants above it, so the order
 * of the declarations matters. Place positions are turned into street addresses by the same code
 * that later serves reverse geocoding. Predictions hand out address references that the details
 * lookup and the geocoder turn back into addresses. Problems are reported through a status beside
 * an empty list or null, which callers have to check.
 */
import {
  AutocompletePrediction,
  Coordinate,
  DirectionsRequest,
  DirectionsResult,
  GeocoderRequest,
  GeocoderResult,
  LatLngInput,
  latOf,
  lngOf,
  MapsStatus,
  NearbySearchRequest,
  PlaceDetailsRequest,
  PlacePhoto,
  PlaceResult,
  PredictionRequest,
} from '../maps-types';
import { Bounds, offsetBy, round6, sphericalDistance } from './geo';

/** The seeded world's middle: the app's fixed default position. */
export const OFFLINE_CENTRE = new Coordinate(41.823989, -71.412834);

/** Beyond this distance from the middle the offline world knows no streets. */
const WORLD_RADIUS = 60_000;
const CITY = 'Providence';

/**
 * On any status other than OK, `results` is an empty list or null, depending on the query.
 */
export interface Answer<T> {
  status: MapsStatus;
  results: T;
}

/**
 * Narrows the optional fields of a place to required ones, so that the searches can read name,
 * types and location without checks. `prominence` is internal and is removed by `copy` before a
 * place leaves the module.
 */
export interface SeedPlace extends PlaceResult {
  place_id: string;
  name: string;
  vicinity: string;
  formatted_address: string;
  types: string[];
  geometry: { location: Coordinate; viewport: Bounds };
  /** Ranking for searches by prominence. */
  prominence: number;
}

/**
 * A recipe for `count` places. The nouns are taken in turn and start over when `count` exceeds
 * their number, and each place gets all of `types`.
 */
interface Kind {
  types: string[];
  nouns: string[];
  count: number;
  icon: 'shop' | 'cup' | 'fork' | 'glass' | 'tree' | 'pin';
}

// Counts chosen so that well over 100 places lie within the 3.2 km of the popular search.
const KINDS: Kind[] = [
  {
    types: ['grocery_or_supermarket', 'food', 'store'],
    nouns: ['Market', 'Grocery', 'Food Co-op', 'Fresh Market', 'Supermarket'],
    count: 8,
    icon: 'shop',
  },
  {
    types: ['convenience_store', 'food', 'store'],
    nouns: ['Corner Store', 'Mini Mart', 'Quick Stop', 'Convenience'],
    count: 8,
    icon: 'shop',
  },
  {
    types: ['pharmacy', 'store'],
    nouns: ['Pharmacy', 'Apothecary', 'Drug Store'],
    count: 3,
    icon: 'shop',
  },
  {
    types: ['pharmacy', 'health', 'store'],
    nouns: ['Care Pharmacy', 'Health Mart'],
    count: 2,
    icon: 'shop',
  },
  {
    types: ['cafe', 'food', 'store'],
    nouns: ['Coffee House', 'Espresso Bar', 'Café', 'Roasters', 'Tea Room'],
    count: 10,
    icon: 'cup',
  },
  {
    types: ['bakery', 'cafe', 'food', 'store'],
    nouns: ['Bakery', 'Bread Co.', 'Patisserie', 'Donut Shop'],
    count: 6,
    icon: 'cup',
  },
  {
    types: ['restaurant', 'food'],
    nouns: ['Kitchen', 'Diner', 'Grill', 'Trattoria', 'Noodle House', 'Taqueria', 'Bistro'],
    count: 14,
    icon: 'fork',
  },
  {
    types: ['bar', 'restaurant', 'food'],
    nouns: ['Tavern', 'Pub', 'Taproom'],
    count: 6,
    icon: 'glass',
  },
  {
    types: ['meal_delivery', 'restaurant', 'food'],
    nouns: ['Pizza', 'Wings', 'Dumplings'],
    count: 4,
    icon: 'fork',
  },
  {
    types: ['liquor_store', 'store'],
    nouns: ['Wine & Spirits', 'Liquors', 'Bottle Shop'],
    count: 5,
    icon: 'glass',
  },
  {
    types: ['gas_station', 'convenience_store', 'store'],
    nouns: ['Gas & Go', 'Fuel Stop'],
    count: 5,
    icon: 'shop',
  },
  {
    types: ['clothing_store', 'store'],
    nouns: ['Outfitters', 'Boutique', 'Apparel'],
    count: 6,
    icon: 'shop',
  },
  { types: ['book_store', 'store'], nouns: ['Books', 'Booksellers'], count: 3, icon: 'shop' },
  {
    types: ['hardware_store', 'home_goods_store', 'store'],
    nouns: ['Hardware', 'Home Supply'],
    count: 3,
    icon: 'shop',
  },
  {
    types: ['electronics_store', 'store'],
    nouns: ['Electronics', 'Phone Repair'],
    count: 3,
    icon: 'shop',
  },
  { types: ['florist', 'store'], nouns: ['Flowers', 'Florist'], count: 2, icon: 'shop' },
  { types: ['pet_store', 'store'], nouns: ['Pet Supply', 'Pet Shop'], count: 2, icon: 'shop' },
  {
    types: ['shoe_store', 'clothing_store', 'store'],
    nouns: ['Shoes', 'Footwear'],
    count: 2,
    icon: 'shop',
  },
  {
    types: ['furniture_store', 'home_goods_store', 'store'],
    nouns: ['Furniture', 'Home Goods'],
    count: 2,
    icon: 'shop',
  },
  { types: ['shopping_mall'], nouns: ['Arcade', 'Place Mall'], count: 2, icon: 'shop' },
  {
    types: ['department_store', 'clothing_store', 'store'],
    nouns: ['Department Store'],
    count: 2,
    icon: 'shop',
  },
  {
    types: ['park', 'tourist_attraction'],
    nouns: ['Park', 'Green', 'Common'],
    count: 4,
    icon: 'tree',
  },
  { types: ['museum', 'tourist_attraction'], nouns: ['Museum', 'Gallery'], count: 2, icon: 'pin' },
  { types: ['library'], nouns: ['Library'], count: 2, icon: 'pin' },
  {
    types: ['bank', 'atm', 'finance'],
    nouns: ['Savings Bank', 'Credit Union'],
    count: 4,
    icon: 'pin',
  },
  { types: ['church', 'place_of_worship'], nouns: ['Church', 'Chapel'], count: 3, icon: 'pin' },
  { types: ['gym', 'health'], nouns: ['Fitness', 'Gym'], count: 3, icon: 'pin' },
  { types: ['school'], nouns: ['Elementary School', 'Academy'], count: 2, icon: 'pin' },
  { types: ['parking'], nouns: ['Parking Garage'], count: 2, icon: 'pin' },
  { types: ['dentist', 'health'], nouns: ['Dental'], count: 1, icon: 'pin' },
];

/**
 * One running index walks this list across all kinds and is not reset between them, so
 * neighbouring kinds get different prefixes. Reordering or inserting entries renames the generated
 * places.
 */
const PREFIXES = [
  'Hope Street',
  'Wickenden',
  'Fox Point',
  'College Hill',
  'Federal Hill',
  'Atwells',
  'Westminster',
  'Downcity',
  'Waterplace',
  'Smith Hill',
  'Elmwood',
  'Olneyville',
  'Armory',
  'Blackstone',
  'Wayland',
  'Thayer',
  'Benefit Street',
  'Riverside',
  'Canal Street',
  'Washington Park',
  'Mount Pleasant',
  'Summit',
  'Broadway',
  'Valley',
  'Eagle Square',
  'Wakefield',
  'Charles Street',
  'Seekonk',
  'Narragansett',
  'Hillside',
  'Lippitt',
  'Red Bridge',
];

/** Streets of the offline world: east-west ones at a latitude offset, north-south ones at a longitude offset (metres). */
const EAST_WEST = [
  'Angell St',
  'Waterman St',
  'Meeting St',
  'Westminster St',
  'Weybosset St',
  'Pine St',
  'Wickenden St',
  'Power St',
  'Broad St',
  'Public St',
  'Atwells Ave',
  'Smith St',
  'Chalkstone Ave',
];
const NORTH_SOUTH = [
  'Elmwood Ave',
  'Broadway',
  'Dean St',
  'Harris Ave',
  'Eddy St',
  'Dorrance St',
  'Main St',
  'Benefit St',
  'Thayer St',
  'Brook St',
  'Hope St',
  'Governor St',
  'Gano St',
];
/**
 * Metres between parallel streets. With 13 names per direction the offsets run from -2880 to 2880,
 * and the seventh name (Wickenden St, Main St) passes through the middle.
 */
const STREET_SPACING = 480;
/**
 * The order matters to `zipFor`: the first four serve the northern half, the last four the
 * southern half, each by growing distance east or west.
 */
const ZIPS = ['02903', '02906', '02908', '02909', '02905', '02904', '02907', '02912'];

/** Deterministic random numbers, so every run sees the same world. */
function random(seed: number): () => number {
  // Forces the seed to an unsigned 32-bit integer, the range the arithmetic below works in.
  let state = seed >>> 0;
  // Each call advances the captured state, so a value depends on how many draws came before it.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product exactly; a plain multiplication could pass
    // 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The final `>>> 0` makes the value unsigned, so dividing by 2^32 gives a number from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns `Main St` into `main-st`. Address ids and references contain street slugs and are resolved
 * by slugging the street names again, so a change here breaks ids already handed out, and two
 * streets must not share a slug.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * A 32-bit rolling hash. The sum stays far below 2^53 before it is cut to 32 bits, so no digits
 * are lost; `ab` gives 97 * 31 + 98 = 3105.
 */
function hash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h;
}

/**
 * Numeric character references work in both text and attributes. All characters are replaced in
 * one pass, so the `&` of a fresh reference is not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The encoding is needed because the drawings contain `#` colours, and a bare `#` in a URL would
 * start the fragment and cut the picture off.
 */
function svgUrl(svg: string): string {
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

const PALETTE = [
  '#1ABBA9',
  '#00A4D2',
  '#FFD21C',
  '#75BD01',
  '#FF6F1E',
  '#8E6FD8',
  '#E0457B',
  '#3F7CAC',
];

/** A storefront picture drawn for the place, scaled to fit within the asked box. */
export function placePhoto(name: string): PlacePhoto {
  const width = 400;
  const height = 300;
  // Taken from the name alone, so a place keeps its colour however often its photo is built.
  const colour = PALETTE[hash(name) % PALETTE.length];
  // The first letters of at most two words: `Hope Street Market` gives `HS`. Empty pieces are
  // filtered out first, because `word[0]` would be undefined for them.
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
  return {
    width,
    height,
    getUrl(options = {}) {
      // The tighter limit decides, which keeps the proportions, and the cap of 1 means a picture
      // is never enlarged. With `maxWidth` 200 and no height limit the scale is 0.5 and the result
      // 200 by 150.
      const scale = Math.min(
        1,
        (options.maxWidth ?? width) / width,
        (options.maxHeight ?? height) / height,
      );
      // At least one pixel, so that a tiny or zero limit still gives a drawing with a size.
      const w = Math.max(1, Math.round(width * scale));
      const h = Math.max(1, Math.round(height * scale));
      const stripes = Array.from(
        { length: 8 },
        (_, i) =>
          `<rect x="${i * 50}" y="40" width="25" height="45" fill="#ffffff" opacity="0.6"/>`,
      ).join('');
      // Only the outer width and height change with the scale. The view box stays 400 by 300, so
      // the shapes inside use fixed coordinates.
      return svgUrl(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${width} ${height}">` +
          `<rect width="${width}" height="${height}" fill="${colour}"/>${stripes}` +
          `<rect x="60" y="120" width="280" height="180" fill="#ffffff" opacity="0.85"/>` +
          `<text x="200" y="235" font-family="sans-serif" font-size="90" text-anchor="middle" fill="${colour}">${escapeXml(initials)}</text>` +
          `</svg>`,
      );
    },
  };
}

/**
 * White shapes laid out for the 24 by 24 view box of `placeIcon`. The `Record` type makes the
 * compiler demand a glyph for each icon name added to `Kind`.
 */
const ICON_GLYPHS: Record<Kind['icon'], string> = {
  shop: '<path d="M7 10h10l-1 9H8z" fill="#fff"/><path d="M9 10a3 3 0 0 1 6 0" stroke="#fff" fill="none" stroke-width="1.5"/>',
  cup: '<path d="M7 9h8v5a4 4 0 0 1-8 0z" fill="#fff"/><path d="M15 10h2a2 2 0 0 1 0 4h-2" stroke="#fff" fill="none" stroke-width="1.5"/>',
  fork: '<path d="M9 6v13M7 6v4a2 2 0 0 0 4 0V6M15 6v13M15 6c2 1 2 5 0 6" stroke="#fff" fill="none" stroke-width="1.5"/>',
  glass: '<path d="M8 6h8l-4 6zM12 12v6M9 18h6" stroke="#fff" fill="none" stroke-width="1.5"/>',
  tree: '<path d="M12 5l5 8H7zM12 13v6" stroke="#fff" fill="#fff" stroke-width="1.5"/>',
  pin: '<circle cx="12" cy="11" r="4" fill="#fff"/>',
};

function placeIcon(icon: Kind['icon']): string {
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">` +
      `<circle cx="12" cy="12" r="12" fill="#7B8794"/>${ICON_GLYPHS[icon]}</svg>`,
  );
}

interface Street {
  name: string;
  axis: 'ew' | 'ns';
  /** Offset of the street from the middle, in metres (north for east-west streets, east for north-south ones). */
  offset: number;
}

/**
 * Subtracting half the last index centres the streets on the middle: Hope St has index 10 of 0 to
 * 12, so it lies (10 - 6) * 480 = 1920 m east. On equal distance `nearestAddress` prefers the
 * earlier street, so the order counts.
 */
const STREETS: Street[] = [
  ...EAST_WEST.map((name, i) => ({
    name,
    axis: 'ew' as const,
    offset: (i - (EAST_WEST.length - 1) / 2) * STREET_SPACING,
  })),
  ...NORTH_SOUTH.map((name, i) => ({
    name,
    axis: 'ns' as const,
    offset: (i - (NORTH_SOUTH.length - 1) / 2) * STREET_SPACING,
  })),
];

/** Metres north and east of the middle. */
function localMetres(point: LatLngInput): { north: number; east: number } {
  const lat = latOf(point);
  // A distance has no sign, so north or south is taken from the difference in latitude.
  const north =
    sphericalDistance(OFFLINE_CENTRE, new Coordinate(lat, OFFLINE_CENTRE.lng())) *
    Math.sign(lat - OFFLINE_CENTRE.lat());
  // Measured along the point's own latitude, because a degree of longitude covers less ground the
  // farther it is from the equator.
  const east =
    sphericalDistance(
      new Coordinate(lat, OFFLINE_CENTRE.lng()),
      new Coordinate(lat, lngOf(point)),
    ) * Math.sign(lngOf(point) - OFFLINE_CENTRE.lng());
  return { north, east };
}

/**
 * Bands of 1500 m to either side, with the fourth taking everything from 4500 m on. A point 200 m
 * south and 3200 m east gets index 4 + 2 = 6, which is 02907. East and west share their bands.
 */
function zipFor(north: number, east: number): string {
  const index = (north >= 0 ? 0 : 4) + Math.min(3, Math.floor(Math.abs(east) / 1500));
  return ZIPS[index];
}

interface StreetAddress {
  number: number;
  street: Street;
  zip: string;
  /** "120 Hope St" */
  line: string;
  /**
   * Contains the zip, so an address built with an empty zip is only good for its location and has
   * to be built again before it is shown.
   */
  formatted: string;
  location: Coordinate;
}

/** The address on the street nearest to the point; house numbers grow from the middle outwards, odd on one side. */
export function nearestAddress(point: LatLngInput): StreetAddress {
  // Reduces the point to metres from the middle, finds the street line closest to it, and derives
  // the number from the distance along that street. The point must be finite: with NaN no
  // comparison succeeds and the first street would be kept.
  const { north, east } = localMetres(point);
  let best = STREETS[0];
  let bestDistance = Infinity;
  for (const street of STREETS) {
    // Only the distance across the street counts; streets are treated as endless lines, so a point
    // far outside the city still gets an address.
    const distance = Math.abs((street.axis === 'ew' ? north : east) - street.offset);
    if (distance < bestDistance) {
      best = street;
      bestDistance = distance;
    }
  }
  const along = best.axis === 'ew' ? east : north;
  // Points north or east of the street, or exactly on it, get even numbers, the others odd ones.
  const side = (best.axis === 'ew' ? north : east) >= best.offset ? 0 : 1;
  // Two numbers per 10 m: 603 m out rounds to 60 steps, giving 120 on the even side and 121 on the
  // odd one. The minimum of 1 avoids a house number 0 at the middle.
  const number = Math.max(1, Math.round(Math.abs(along) / 10) * 2 + side);
  return addressOn(best, number, zipFor(north, east));
}

/**
 * Places a house number on its street: both 120 and 121 come out at 60 * 10 = 600 m along it. The
 * zip goes only into the text and has no effect on the location.
 */
function addressOn(street: Street, number: number, zip: string): StreetAddress {
  const along = Math.floor(number / 2) * 10;
  // Goes first from the middle to the street's line, then along it. The two bearings swap for
  // streets that run north and south.
  const location =
    street.axis === 'ew'
      ? offsetBy(offsetBy(OFFLINE_CENTRE, street.offset, 0), along, 90)
      : offsetBy(offsetBy(OFFLINE_CENTRE, street.offset, 90), along, 0);
  const line = `${number} ${street.name}`;
  return { number, street, zip, line, formatted: `${line}, ${CITY}, RI ${zip}, USA`, location };
}

/**
 * The two points are opposite corners, north-east and south-west, so `metres` is half the diagonal
 * rather than half the side: 60 gives a box of about 85 m per side.
 */
function viewportAround(point: Coordinate, metres: number): Bounds {
  return new Bounds().extend(offsetBy(point, metres, 45)).extend(offsetBy(point, metres, 225));
}

/**
 * Generates the places by recipe, then adds some fixed ones for special cases. Ids are numbered in
 * order of creation, so anything inserted early renumbers all that follow.
 */
function buildPlaces(): SeedPlace[] {
  // One generator serves the whole build. An extra, missing or reordered draw changes the
  // positions, ratings and photos of everything after it, even when the names stay the same.
  const rand = random(20260101);
  const names = new Set<string>();
  const places: SeedPlace[] = [];
  let prefixIndex = 0;
  const add = (name: string, types: string[], icon: Kind['icon'], location: Coordinate) => {
    const address = nearestAddress(location);
    const id = `offline-place-${String(places.length + 1).padStart(3, '0')}`;
    // Decided before the prominence is drawn, although the rating itself is set later; moving this
    // line would change the sequence of draws.
    const rated = rand() < 0.85;
    const place: SeedPlace = {
      place_id: id,
      reference: `ref-${id}`,
      name,
      vicinity: `${address.line}, ${CITY}`,
      formatted_address: address.formatted,
      types: [...types, 'point_of_interest', 'establishment'],
      icon: placeIcon(icon),
      geometry: { location, viewport: viewportAround(location, 60) },
      prominence: rand(),
    };
    // From 2.6 to 5.0 with one decimal. The second draw happens only for rated places, so changing
    // the share of rated places also shifts later values.
    if (rated) place.rating = Math.round((2.6 + rand() * 2.4) * 10) / 10;
    if (rand() < 0.7) place.photos = [placePhoto(name)];
    if (rand() < 0.6) place.website = `https://${slug(name)}.example.com/`;
    places.push(place);
  };
  for (const kind of KINDS) {
    for (let n = 0; n < kind.count; n++) {
      let name: string;
      // On a clash the next prefix is tried with the same noun. The loop ends only while the noun
      // has an unused prefix, so the uses of one noun must stay within the number of prefixes.
      do {
        name = `${PREFIXES[prefixIndex++ % PREFIXES.length]} ${kind.nouns[n % kind.nouns.length]}`;
      } while (names.has(name));
      names.add(name);
      // Spread over the inner 3 km, the popular search's circle.
      const metres = 150 + Math.sqrt(rand()) * 2850;
      // The square root in the distance pushes places outwards, since outer rings have more area;
      // without it they would crowd the middle. A draw of 0.25 gives 150 + 0.5 * 2850 = 1575 m.
      // The distance is drawn before the bearing.
      add(name, kind.types, kind.icon, offsetBy(OFFLINE_CENTRE, metres, rand() * 360));
    }
  }
  // A grocery that also has a cash machine: dropped by every popular list.
  add(
    'Harbor Market & ATM',
    ['grocery_or_supermarket', 'atm', 'food', 'store'],
    'shop',
    offsetBy(OFFLINE_CENTRE, 900, 200),
  );
  // A place of no category at all.
  add('Union Station Plaza', [], 'pin', offsetBy(OFFLINE_CENTRE, 400, 20));
  // Farther afield: only a search by name (ranked by distance, no radius) reaches these.
  const far: [string, string[], Kind['icon']][] = [
    ['Pawtucket Market', ['grocery_or_supermarket', 'food', 'store'], 'shop'],
    ['Cranston Coffee House', ['cafe', 'food', 'store'], 'cup'],
    ['East Bay Pharmacy', ['pharmacy', 'store'], 'shop'],
    ['Johnston Kitchen', ['restaurant', 'food'], 'fork'],
    ['Warwick Wine & Spirits', ['liquor_store', 'store'], 'glass'],
    ['North Providence Hardware', ['hardware_store', 'store'], 'shop'],
    ['Seekonk Outfitters', ['clothing_store', 'store'], 'shop'],
    ['Lincoln Woods Park', ['park'], 'tree'],
  ];
  // Between 4.5 and 9 km out, clear of the 3 km that the generated places stay within.
  for (const [name, types, icon] of far)
    add(name, types, icon, offsetBy(OFFLINE_CENTRE, 4500 + rand() * 4500, rand() * 360));
  return places;
}

/**
 * Built once on import. `readonly` protects the array but not the objects in it, which is why
 * queries return copies.
 */
export const SEED_PLACES: readonly SeedPlace[] = buildPlaces();

/**
 * The stores the development backend seeds its offers with: known to the details lookup, never to a search, so the
 * seeded errands show their stores' details as they would with the real service.
 */
function developmentStores(): SeedPlace[] {
  // Builds a place from literal data without the random generator, so editing these stores cannot
  // disturb the generated world.
  const store = (
    place_id: string,
    name: string,
    vicinity: string,
    lat: number,
    lng: number,
    kind: { types: string[]; icon: Kind['icon'] },
    extra: { rating?: number; photo?: boolean; website?: string },
  ): SeedPlace => {
    const location = new Coordinate(lat, lng);
    const place: SeedPlace = {
      place_id,
      reference: `ref-${place_id}`,
      name,
      vicinity,
      formatted_address: `${vicinity}, RI, USA`,
      types: [...kind.types, 'point_of_interest', 'establishment'],
      icon: placeIcon(kind.icon),
      geometry: { location, viewport: viewportAround(location, 60) },
      prominence: 0,
    };
    // Compared with undefined so that a rating of 0 would still be kept.
    if (extra.rating !== undefined) place.rating = extra.rating;
    if (extra.photo) place.photos = [placePhoto(name)];
    if (extra.website) place.website = extra.website;
    return place;
  };
  // Without `as const` the icon would widen to a plain string and no longer fit the icon type.
  const grocery = { types: ['grocery_or_supermarket', 'food', 'store'], icon: 'shop' as const };
  return [
    store(
      'seedPlaceWholeHarvest',
      'Whole Harvest',
      '261 Waterman St, Providence',
      41.8262,
      -71.3937,
      grocery,
      { rating: 4.6, photo: true, website: 'https://whole-harvest.example.com/' },
    ),
    store(
      'seedPlaceTraderBay',
      'Trader Bay',
      '799 Hope St, Providence',
      41.8453,
      -71.3935,
      grocery,
      { rating: 4.3, photo: true },
    ),
    store(
      'seedPlaceBeanThere',
      'Bean There Café',
      '212 Thayer St, Providence',
      41.8296,
      -71.4006,
      { types: ['cafe', 'food', 'store'], icon: 'cup' },
      { rating: 4.8, photo: true, website: 'https://bean-there.example.com/' },
    ),
    store(
      'seedPlaceFreshMarket',
      'Fresh Market',
      '1 Blackstone Blvd, Providence',
      41.8359,
      -71.3836,
      grocery,
      { rating: 3.9, website: 'https://fresh-market.example.com/' },
    ),
    store(
      'seedPlacePastaPlace',
      'Pasta Place',
      '120 Atwells Ave, Providence',
      41.8203,
      -71.4259,
      { types: ['restaurant', 'food'], icon: 'fork' },
      { rating: 4.5, photo: true, website: 'https://pasta-place.example.com/' },
    ),
    store(
      'seedPlaceCornerHardware',
      'Corner Hardware',
      '305 Wickenden St, Providence',
      41.8196,
      -71.4009,
      { types: ['hardware_store', 'store'], icon: 'shop' },
      {},
    ),
  ];
}

/**
 * The only lookup that includes the development stores; the searches read `SEED_PLACES` directly
 * and so do not find them.
 */
const byId = new Map(
  [...SEED_PLACES, ...developmentStores()].map((place) => [place.place_id, place]),
);
/**
 * The assertion holds because `add` sets a reference on every place it creates.
 */
const byReference = new Map(SEED_PLACES.map((place) => [place.reference!, place]));

/**
 * Text containing this mark makes nearby search, predictions and address geocoding answer
 * `UNKNOWN_ERROR`, so a service failure can be provoked on demand. Details and directions do not
 * look for it.
 */
const FAIL_MARK = 'fail!';

/**
 * Lower-cases and splits at everything outside the listed characters. `&` survives as a word of
 * its own, so `Wine & Spirits` gives three words, and `é` is kept so that `Café` stays whole.
 */
function words(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^a-z0-9éè&']+/)
    .filter(Boolean);
}

/** Every word of the query starts a word of the text. */
function matches(query: string, text: string): boolean {
  const wanted = words(query);
  const have = words(text);
  // `hop mar` matches `Hope Street Market`, while `ope` does not. Word order is ignored. The
  // length check is needed because `every` is true for an empty list, so a blank query would
  // otherwise match everything.
  return (
    wanted.length > 0 &&
    wanted.every((word) => have.some((candidate) => candidate.startsWith(word)))
  );
}

/**
 * Checks only that both numbers are finite, not that they lie within the range of latitudes and
 * longitudes. The first test keeps `latOf` from being called on null.
 */
function validPoint(point: LatLngInput | undefined | null): point is LatLngInput {
  return !!point && Number.isFinite(latOf(point)) && Number.isFinite(lngOf(point));
}

/** A copy, so that callers writing fields onto a place (`description`, `isFavorite`) never change the seed. */
function copy(place: SeedPlace): PlaceResult {
  // Drops the internal ranking. The arrays are copied as well, but `geometry` is still the seed's
  // own object and must be treated as read-only.
  const { prominence: _prominence, ...fields } = place;
  return {
    ...fields,
    types: [...place.types],
    photos: place.photos ? [...place.photos] : undefined,
  };
}

/**
 * Validates the request, then filters all seed places by distance, type and text. Every match is
 * returned; there is no paging.
 */
export function nearbySearch(request: NearbySearchRequest): Answer<PlaceResult[]> {
  // `name` wins over `keyword`, even when it is an empty string, because `??` passes over only
  // null and undefined.
  const text = request.name ?? request.keyword ?? '';
  if (text.includes(FAIL_MARK)) return { status: 'UNKNOWN_ERROR', results: [] };
  if (!validPoint(request.location)) return { status: 'INVALID_REQUEST', results: [] };
  // Of several types only the first is used.
  const type = request.type ?? request.types?.[0];
  const byDistance = request.rankBy === 'distance';
  // Ranking by distance ignores the radius, so it needs a text or a type to narrow the search.
  if (byDistance && !text && !type) return { status: 'INVALID_REQUEST', results: [] };
  // Written as a negation so that a missing radius, which becomes NaN, is rejected along with zero
  // and negative ones.
  if (!byDistance && !(Number(request.radius) > 0))
    return { status: 'INVALID_REQUEST', results: [] };
  const origin = request.location;
  // Larger radii are cut to 50 km without an error.
  const reach = byDistance ? 50_000 : Math.min(Number(request.radius), 50_000);
  const found = SEED_PLACES.map((place) => ({
    place,
    distance: sphericalDistance(origin, place.geometry.location),
  }))
    .filter(({ place, distance }) => {
      if (distance > reach) return false;
      if (type && type !== 'establishment' && !place.types.includes(type)) return false;
      // The types are searched as words too, so `grocery` finds a place of type
      // `grocery_or_supermarket` whatever its name.
      if (text && !matches(text, `${place.name} ${place.types.join(' ').replace(/_/g, ' ')}`))
        return false;
      return true;
    })
    .sort((a, b) =>
      byDistance ? a.distance - b.distance : b.place.prominence - a.place.prominence,
    )
    .map(({ place }) => copy(place));
  return { status: found.length ? 'OK' : 'ZERO_RESULTS', results: found };
}

interface AddressPrediction {
  reference: string;
  address: StreetAddress;
}

/**
 * Filled by `predictions` and kept as long as the module lives. It only saves work: a reference
 * that is absent here is rebuilt from its own text.
 */
const addressReferences = new Map<string, AddressPrediction>();

function addressReference(address: StreetAddress): string {
  const reference = `ref-address-${slug(address.street.name)}-${address.number}`;
  addressReferences.set(reference, { reference, address });
  return reference;
}

/**
 * Also resolves references this session never handed out, for example ones stored earlier. Returns
 * null for another format or an unknown street.
 */
function addressFromReference(reference: string): StreetAddress | null {
  const known = addressReferences.get(reference);
  if (known) return known.address;
  // The greedy first group leaves only the last run of digits to the second:
  // `ref-address-hope-st-120` splits into `hope-st` and `120`.
  const match = /^ref-address-([a-z0-9-]+)-(\d+)$/.exec(reference);
  const street = match && STREETS.find((s) => slug(s.name) === match[1]);
  if (!match || !street) return null;
  // The zip depends on the position, so the address is first built without one just to locate it.
  // For 120 Hope St that is 600 m north and 1920 m east, which gives 02906. It does not matter if
  // a crossing street is nearest there, as only the zip is used.
  return addressOn(
    street,
    Number(match[2]),
    nearestAddress(addressOn(street, Number(match[2]), '').location).zip,
  );
}

/**
 * The id has the same street and number as the reference but another prefix, so
 * `addressFromPlaceId` can convert one into the other.
 */
function addressPlace(address: StreetAddress): PlaceResult {
  return {
    place_id: `offline-address-${slug(address.street.name)}-${address.number}`,
    name: address.line,
    vicinity: CITY,
    formatted_address: address.formatted,
    types: ['street_address'],
    geometry: { location: address.location, viewport: viewportAround(address.location, 40) },
  };
}

function predictionOf(
  description: string,
  input: string,
): Pick<AutocompletePrediction, 'matched_substrings' | 'terms'> {
  // Queries match by word starts, so the input need not occur in one piece: `hop mar` finds a
  // market but is no substring, and the highlights are then empty.
  const offset = description.toLowerCase().indexOf(input.trim().toLowerCase());
  // Each term starts after the previous one plus the two characters of its separator. For `120
  // Hope St, Providence, RI, USA` the offsets are 0, 13, 25 and 29.
  let position = 0;
  const terms = description.split(', ').map((value) => {
    const term = { offset: position, value };
    position += value.length + 2;
    return term;
  });
  return {
    matched_substrings: offset >= 0 ? [{ offset, length: input.trim().length }] : [],
    terms,
  };
}

/** Query and place predictions: places whose name matches, and addresses on matching streets (these carry only a reference). */
export function predictions(request: PredictionRequest): Answer<AutocompletePrediction[]> {
  const input = (request.input ?? '').trim();
  if (!input) return { status: 'INVALID_REQUEST', results: [] };
  if (input.includes(FAIL_MARK)) return { status: 'UNKNOWN_ERROR', results: [] };
  // `types` takes precedence over the single `type`; an empty list means no restriction.
  const types = request.types ?? (request.type ? [request.type] : []);
  // Any type carried by a seeded place asks for places. A type known neither here nor below leaves
  // both flags false and ends in `ZERO_RESULTS`.
  const wantPlaces =
    !types.length ||
    types.some((t) => t === 'establishment' || SEED_PLACES.some((p) => p.types.includes(t)));
  const wantAddresses = !types.length || types.some((t) => t === 'address' || t === 'geocode');
  // The location only orders the places by nearness, so a missing or invalid one falls back to the
  // middle instead of failing.
  const origin = validPoint(request.location) ? request.location : OFFLINE_CENTRE;
  const out: AutocompletePrediction[] = [];
  if (wantPlaces) {
    // `filter` returns a new array, so the sort does not reorder the seed list.
    const found = SEED_PLACES.filter((place) => matches(input, place.name))
      .sort(
        (a, b) =>
          sphericalDistance(origin, a.geometry.location) -
          sphericalDistance(origin, b.geometry.location),
      )
      .slice(0, 4);
    for (const place of found) {
      const description = `${place.name}, ${place.vicinity.split(', ')[0]}, ${CITY}, RI, USA`;
      out.push({
        description,
        place_id: place.place_id,
        types: [...place.types],
        ...predictionOf(description, input),
      });
    }
  }
  if (wantAddresses) {
    // `120 hope` splits into 120 and `hope`. Digits alone do not fit the pattern and are tried as
    // a street name.
    const numberMatch = /^(\d+)\s+(.*)$/.exec(input);
    const streetText = numberMatch ? numberMatch[2] : input;
    const streets = streetText ? STREETS.filter((street) => matches(streetText, street.name)) : [];
    for (const street of streets.slice(0, 3)) {
      // Without a number in the input, 100 stands in so that the prediction has a concrete
      // address.
      const number = numberMatch ? Number(numberMatch[1]) : 100;
      // Built twice: the first has no zip and only supplies the position from which the zip of the
      // second is found.
      const address = addressOn(street, number, '');
      const located = addressOn(street, number, nearestAddress(address.location).zip);
      const description = `${located.line}, ${CITY}, RI, USA`;
      // Creating the reference also records the address, even for a prediction that the final cut
      // drops.
      out.push({
        description,
        reference: addressReference(located),
        types: ['street_address', 'geocode'],
        ...predictionOf(description, input),
      });
    }
  }
  // Places come first, so when four of them match, only one address still fits.
  const results = out.slice(0, 5);
  return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
}

export function placeDetails(request: PlaceDetailsRequest): Answer<PlaceResult | null> {
  // The value is tried as id, as reference and as both address forms, whichever field it came in.
  const id = request.placeId ?? request.reference;
  if (!id) return { status: 'INVALID_REQUEST', results: null };
  const place = byId.get(id) ?? byReference.get(id);
  if (place) return { status: 'OK', results: copy(place) };
  // Addresses are rebuilt from the text of the id, so details work without an earlier prediction.
  const address = addressFromReference(id) ?? addressFromPlaceId(id);
  if (address) return { status: 'OK', results: addressPlace(address) };
  return { status: 'NOT_FOUND', results: null };
}

function addressFromPlaceId(placeId: string): StreetAddress | null {
  const match = /^offline-address-([a-z0-9-]+)-(\d+)$/.exec(placeId);
  return match ? addressFromReference(`ref-address-${match[1]}-${match[2]}`) : null;
}

/**
 * Uses the same id as `addressPlace`, so a geocoded address can be passed on to `placeDetails`.
 */
function geocoderResult(address: StreetAddress): GeocoderResult {
  return {
    formatted_address: address.formatted,
    place_id: `offline-address-${slug(address.street.name)}-${address.number}`,
    types: ['street_address'],
    geometry: { location: address.location, viewport: viewportAround(address.location, 75) },
  };
}

export function geocode(request: GeocoderRequest): Answer<GeocoderResult[]> {
  // A location takes precedence, and any address text in the same request is then ignored.
  if (request.location) {
    if (!validPoint(request.location)) return { status: 'INVALID_REQUEST', results: [] };
    if (sphericalDistance(OFFLINE_CENTRE, request.location) > WORLD_RADIUS)
      return { status: 'ZERO_RESULTS', results: [] };
    const address = nearestAddress(request.location);
    const city: GeocoderResult = {
      formatted_address: `${CITY}, RI, USA`,
      place_id: 'offline-locality-providence',
      types: ['locality', 'political'],
      geometry: { location: OFFLINE_CENTRE, viewport: viewportAround(OFFLINE_CENTRE, 5000) },
    };
    // The most specific result comes first, followed by the city.
    return { status: 'OK', results: [geocoderResult(address), city] };
  }
  const text = (request.address ?? '').trim();
  if (!text) return { status: 'INVALID_REQUEST', results: [] };
  if (text.includes(FAIL_MARK)) return { status: 'UNKNOWN_ERROR', results: [] };
  // Only the part before the first comma is compared, since the city and zip are not in the names
  // and every word must match. The first match in creation order wins, not the nearest.
  const place = SEED_PLACES.find((p) => matches(text.split(',')[0], p.name));
  if (place) {
    return {
      status: 'OK',
      results: [
        {
          formatted_address: place.formatted_address,
          place_id: place.place_id,
          types: [...place.types],
          geometry: { location: place.geometry.location, viewport: place.geometry.viewport },
        },
      ],
    };
  }
  // Reuses the street matching: `120 Hope St, Providence` is cut to `120 Hope St`, and the type
  // limits the predictions to addresses. The reference is then resolved to get the full address
  // with its zip.
  const prediction = predictions({ input: text.split(',')[0], types: ['address'] }).results[0];
  const address = prediction?.reference ? addressFromReference(prediction.reference) : null;
  return address
    ? { status: 'OK', results: [geocoderResult(address)] }
    : { status: 'ZERO_RESULTS', results: [] };
}

/**
 * Changes to feet below a tenth of a mile, about 161 m: 160 m gives `525 ft`, 2000 m gives `1.2
 * mi`.
 */
function milesText(metres: number): string {
  const miles = metres / 1609.344;
  return miles < 0.1 ? `${Math.round(metres * 3.28084)} ft` : `${miles.toFixed(1)} mi`;
}

/** A drive along the streets: first east or west, then north or south, at city speed. */
export function directions(request: DirectionsRequest): Answer<DirectionsResult | null> {
  if (!validPoint(request.origin) || !validPoint(request.destination))
    return { status: 'INVALID_REQUEST', results: null };
  // Fresh `Coordinate` objects, so that either accepted input form gives the same type in the
  // result.
  const origin = new Coordinate(latOf(request.origin), lngOf(request.origin));
  const destination = new Coordinate(latOf(request.destination), lngOf(request.destination));
  // Limits both the straight-line length of the trip and how far from the middle it may start.
  if (
    sphericalDistance(origin, destination) > 400_000 ||
    sphericalDistance(OFFLINE_CENTRE, origin) > 400_000
  ) {
    return { status: 'ZERO_RESULTS', results: null };
  }
  // The origin's latitude with the destination's longitude puts the turn after the east or west
  // leg. The distance is the sum of both legs, so it can exceed the straight line checked above.
  const corner = new Coordinate(origin.lat(), destination.lng());
  const path = [origin, corner, destination];
  const metres = Math.round(
    sphericalDistance(origin, corner) + sphericalDistance(corner, destination),
  );
  // 9 metres per second plus a fixed 30 seconds, which a trip of no length does not get. For 4500
  // m that is 500 + 30 = 530 seconds, shown as 9 mins.
  const seconds = Math.round(metres / 9 + (metres > 0 ? 30 : 0));
  const bounds = new Bounds();
  path.forEach((point) => bounds.extend(point));
  return {
    status: 'OK',
    results: {
      routes: [
        {
          legs: [
            {
              distance: { value: metres, text: milesText(metres) },
              duration: { value: seconds, text: `${Math.max(1, Math.round(seconds / 60))} mins` },
              start_location: origin,
              end_location: destination,
            },
          ],
          overview_path: path,
          bounds,
        },
      ],
    },
  };
}

/**
 * The same array the address functions use, not a copy, so changing it would change their answers.
 */
export const OFFLINE_STREETS = STREETS;
export { round6 };
