import { signal } from '@angular/core';
import { MapsProvider } from '../../../../platform/maps/maps-provider';
import type {
  DirectionsLeg,
  LatLngLiteral,
  MapOptions,
  MapStyle,
} from '../../../../platform/maps/maps-types';

/** What an errand saved, for the trip there and back. */
export interface SavingsFigures {
  /** Miles, one decimal. */
  distance: string;
  /** Whole minutes. */
  duration: number;
  /** Dollars, two decimals. */
  money: string;
  /** Pounds of CO2, three decimals. */
  emission: string;
}

const KM_PER_MILE = 1.6;
const DOLLARS_PER_HOUR = 10;
const DOLLARS_PER_MILE = 0.55;
const POUNDS_PER_MILE = 0.793664;

/** A number as fixed-point text: the nearest value with `decimals` decimals, an exact half going upward. */
export function toFixedHalfUp(value: number, decimals: number): string {
  // Scaling through the decimal exponent keeps 1.005 at 1.005 instead of 1.00499999…, so the half rounds up.
  const scaled = Math.round(Number(`${value}e${decimals}`));
  const rounded = Number.isFinite(scaled) ? Number(`${scaled}e-${decimals}`) : value;
  return rounded.toFixed(decimals);
}

/** The savings of a round trip over one leg of `meters` and `seconds`. */
export function savingsFigures(meters: number, seconds: number): SavingsFigures {
  const roundTripMeters = 2 * meters;
  const roundTripSeconds = 2 * seconds;
  const distance = toFixedHalfUp(roundTripMeters / 1000 / KM_PER_MILE, 1);
  const duration = Math.round(roundTripSeconds / 60);
  const miles = Number(distance);
  const money = toFixedHalfUp((DOLLARS_PER_HOUR * duration) / 60 + DOLLARS_PER_MILE * miles, 2);
  const emission = toFixedHalfUp(POUNDS_PER_MILE * miles, 3);
  return { distance, duration, money, emission };
}

const rule = (
  featureType: string | undefined,
  elementType: string | undefined,
  styler: Record<string, unknown>,
): MapStyle => ({
  ...(featureType ? { featureType } : {}),
  ...(elementType ? { elementType } : {}),
  stylers: [styler],
});
const off = { visibility: 'off' };

/** The muted look of the success map. */
export const SUCCESS_MAP_STYLES: MapStyle[] = [
  rule(undefined, 'geometry', { color: '#f5f5f5' }),
  rule(undefined, 'labels.icon', off),
  rule(undefined, 'labels.text.fill', { color: '#616161' }),
  rule(undefined, 'labels.text.stroke', { color: '#f5f5f5' }),
  rule('administrative', 'geometry', off),
  rule('administrative.land_parcel', undefined, off),
  rule('administrative.land_parcel', 'labels.text.fill', { color: '#bdbdbd' }),
  rule('administrative.neighborhood', undefined, off),
  rule('poi', undefined, off),
  rule('poi', 'geometry', { color: '#eeeeee' }),
  rule('poi', 'labels.text', off),
  rule('poi', 'labels.text.fill', { color: '#757575' }),
  rule('poi.park', 'geometry', { color: '#e5e5e5' }),
  rule('poi.park', 'labels.text.fill', { color: '#9e9e9e' }),
  rule('road', 'geometry', { color: '#ffffff' }),
  rule('road', 'labels', off),
  rule('road', 'labels.icon', off),
  rule('road.arterial', 'labels', off),
  rule('road.arterial', 'labels.text.fill', { color: '#757575' }),
  rule('road.highway', 'geometry', { color: '#dadada' }),
  rule('road.highway', 'labels', off),
  rule('road.highway', 'labels.text.fill', { color: '#616161' }),
  rule('road.local', undefined, off),
  rule('road.local', 'labels.text.fill', { color: '#9e9e9e' }),
  rule('transit', undefined, off),
  rule('transit.line', 'geometry', { color: '#e5e5e5' }),
  rule('transit.station', 'geometry', { color: '#eeeeee' }),
  rule('water', 'geometry', { color: '#c9c9c9' }),
  rule('water', 'labels.text', off),
  rule('water', 'labels.text.fill', { color: '#9e9e9e' }),
];

/** A map that cannot be moved: the route renderer fits it to the route. */
export const SUCCESS_MAP_OPTIONS: MapOptions = {
  disableDefaultUI: true,
  clickableIcons: false,
  disableDoubleClickZoom: true,
  draggable: false,
  scrollwheel: false,
  gestureHandling: 'none',
  keyboardShortcuts: false,
  styles: SUCCESS_MAP_STYLES,
};

export const SUCCESS_ROUTE_LINE = { strokeColor: '#4BD4E7', strokeOpacity: 1.0, strokeWeight: 8 };

interface Place {
  readonly location?: LatLngLiteral | null;
}

/**
 * The route and figures of one success summary: drawn once into a map element, from the store to the hand-off
 * place. `onFigures` runs once, when the route has arrived.
 */
export class SuccessSummary {
  /** Empty until the route has arrived. */
  readonly figures = signal<SavingsFigures | null>(null);
  private started = false;

  constructor(
    private readonly maps: MapsProvider,
    readonly store: Place | null | undefined,
    readonly handoff: Place | null | undefined,
    private readonly onFigures?: (figures: SavingsFigures) => void,
    private readonly alert: (text: string) => void = (text) => window.alert(text),
  ) {}

  /** Draws the map and asks for the route; later calls do nothing. Settles when the answer has been handled. */
  start(mapElement: HTMLElement): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    const origin = this.store?.location;
    const destination = this.handoff?.location;
    return this.maps.load().then(
      (api) =>
        new Promise<void>((done) => {
          const map = api.createMap(mapElement, SUCCESS_MAP_OPTIONS);
          const renderer = api.createDirectionsRenderer({
            map,
            suppressMarkers: true,
            polylineOptions: SUCCESS_ROUTE_LINE,
          });
          if (!origin || !destination) {
            this.alert('Directions request failed due to INVALID_REQUEST');
            done();
            return;
          }
          api
            .directionsService()
            .route(
              { origin, destination, travelMode: 'DRIVING', provideRouteAlternatives: false },
              (result, status) => {
                const leg: DirectionsLeg | undefined = result?.routes?.[0]?.legs?.[0];
                if (status !== 'OK' || !result || !leg) {
                  this.alert(
                    'Directions request failed due to ' +
                      (status === 'OK' ? 'ZERO_RESULTS' : status),
                  );
                } else {
                  renderer.setDirections(result);
                  const figures = savingsFigures(leg.distance.value, leg.duration.value);
                  this.figures.set(figures);
                  this.onFigures?.(figures);
                }
                done();
              },
            );
        }),
      (error: unknown) => {
        console.warn('The maps library could not be loaded:', error);
      },
    );
  }
}
