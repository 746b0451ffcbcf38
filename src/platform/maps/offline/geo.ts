/*
 * Supplies the geometry under the offline map: distances and offsets on a sphere in metres,
 * conversion between coordinates and Web Mercator world pixels, and bounds that grow point by
 * point. The functions keep no state and read points through `latOf` and `lngOf`, so both forms of
 * coordinate work. The two pixel conversions undo each other when given the same zoom, within the
 * latitude limit of `toWorldPixel`.
 */
import { Coordinate, LatLng, LatLngBounds, LatLngInput, latOf, lngOf, Point } from '../maps-types';

/** The earth radius the maps library uses for its spherical distance, in metres. */
export const EARTH_RADIUS = 6378137;
/**
 * The whole world is this many pixels wide at zoom 0 and doubles with each level: 512 at zoom 1,
 * 1024 at zoom 2.
 */
export const TILE_SIZE = 256;

const toRad = (deg: number) => (deg * Math.PI) / 180;
const toDeg = (rad: number) => (rad * 180) / Math.PI;

export function sphericalDistance(from: LatLngInput, to: LatLngInput): number {
  const lat1 = toRad(latOf(from));
  const lat2 = toRad(latOf(to));
  const dLat = lat2 - lat1;
  const dLng = toRad(lngOf(to) - lngOf(from));
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root a hair above 1 for opposite points, where `asin` would give NaN.
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point `metres` away from `from` towards `bearing` (degrees clockwise from north). */
export function offsetBy(from: LatLngInput, metres: number, bearing: number): Coordinate {
  const d = metres / EARTH_RADIUS;
  const b = toRad(bearing);
  const lat1 = toRad(latOf(from));
  const lng1 = toRad(lngOf(from));
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
  const lng2 =
    lng1 +
    Math.atan2(
      Math.sin(b) * Math.sin(d) * Math.cos(lat1),
      Math.cos(d) - Math.sin(lat1) * Math.sin(lat2),
    );
  return new Coordinate(round6(toDeg(lat2)), round6(toDeg(lng2)));
}

/**
 * Six decimals of a degree are about 0.11 m of latitude.
 */
export function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** Web Mercator: the point's position in world pixels at `zoom`. */
export function toWorldPixel(point: LatLngInput, zoom: number): Point {
  const scale = TILE_SIZE * 2 ** zoom;
  // At a pole the sine is 1 or -1 and the logarithm below becomes infinite; the limit stops
  // latitudes at about 89.19 degrees.
  const sin = Math.min(Math.max(Math.sin(toRad(latOf(point))), -0.9999), 0.9999);
  return {
    x: ((lngOf(point) + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

export function fromWorldPixel(pixel: Point, zoom: number): Coordinate {
  const scale = TILE_SIZE * 2 ** zoom;
  const lng = (pixel.x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * pixel.y) / scale;
  const lat = toDeg(Math.atan(Math.sinh(n)));
  return new Coordinate(lat, lng);
}

/** Bounds that grow by adding coordinates (no wrapping across the date line: the seeded world is one city). */
export class Bounds implements LatLngBounds {
  /**
   * Inverted infinities mark the empty state, and the first `extend` replaces all four sides.
   */
  private south = Infinity;
  private west = Infinity;
  private north = -Infinity;
  private east = -Infinity;

  extend(point: LatLngInput): Bounds {
    const lat = latOf(point);
    const lng = lngOf(point);
    this.south = Math.min(this.south, lat);
    this.north = Math.max(this.north, lat);
    this.west = Math.min(this.west, lng);
    this.east = Math.max(this.east, lng);
    return this;
  }

  isEmpty(): boolean {
    return this.south > this.north;
  }

  getCenter(): LatLng {
    if (this.isEmpty()) return new Coordinate(0, 0);
    return new Coordinate((this.south + this.north) / 2, (this.west + this.east) / 2);
  }

  getNorthEast(): LatLng {
    return new Coordinate(this.north, this.east);
  }

  getSouthWest(): LatLng {
    return new Coordinate(this.south, this.west);
  }

  contains(point: LatLngInput): boolean {
    const lat = latOf(point);
    const lng = lngOf(point);
    return lat >= this.south && lat <= this.north && lng >= this.west && lng <= this.east;
  }
}
