import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  input,
  model,
  OnInit,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { LatestRequest } from '../../platform/maps/latest-request';
import { MapsProvider } from '../../platform/maps/maps-provider';
import {
  answerOf,
  AutocompletePrediction,
  AutocompleteService,
  LatLngInput,
  MapsApi,
  MapView,
  NearbySearchRequest,
  PlaceResult,
  PlacesService,
  placeDescription,
  PredictionRequest,
} from '../../platform/maps/maps-types';

/** A nearby-search result as the field lists it: the place, with the text it shows. */
export interface WayspotNearbyPlace extends PlaceResult {
  description: string;
}

/** What the field lists and hands on: the service's prediction (or nearby place) as it answered. */
export type WayspotPrediction = AutocompletePrediction | WayspotNearbyPlace;

export const WAYSPOT_DEFAULT_RADIUS = 16000;
/** Where the field draws the map that its nearby searches need when the host gives none. */
export const WAYSPOT_SEARCH_MAP_ID = 'map-choose-store';
/** A tap on a row makes the input lose its focus first: the dropdown stays this long so the tap still selects. */
const BLUR_CLOSE_MS = 200;

interface FieldRequest extends PredictionRequest {
  rankBy?: 'distance';
}

let nextListId = 0;

/**
 * A text field that lists the places service's predictions for what is typed and hands the tapped one to its host.
 *
 *   <wayspot-place-input placeholder="Your address" [(query)]="address" [currentLocation]="here"
 *                        (locationChanged)="picked($event)" />
 *
 * It asks from two characters on, once typing has paused, and lists only the answer to the latest text. With
 * `searchType` "nearbySearch" it runs nearby searches by name over the host's `map` (or one it draws itself into
 * `#map-choose-store` when `mapElement` is set) instead of predictions.
 */
@Component({
  selector: 'wayspot-place-input, [wayspotPlaceInput]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="wayspot-autocomplete">
      <div class="wayspot-autocomplete-inputwrapper">
        <input
          #field
          type="text"
          autocomplete="off"
          autocorrect="off"
          autocapitalize="off"
          spellcheck="false"
          role="combobox"
          aria-autocomplete="list"
          (keydown.enter)="$event.preventDefault(); field.blur()"
          [attr.aria-expanded]="showsDropdown()"
          [attr.aria-controls]="listId"
          [attr.placeholder]="placeholder() || null"
          [attr.name]="name() || null"
          [required]="required()"
          (input)="typed(field.value)"
          (click)="tapped($event)"
          (touchend)="tapped($event)"
          (focus)="inputFocused.emit()"
          (blur)="blurred()"
        />
      </div>
      @if (showsDropdown()) {
        <div class="wayspot-autocomplete-dropdown" role="listbox" [id]="listId">
          @for (prediction of locations(); track $index) {
            <button type="button" role="option" class="wayspot-autocomplete-item" (click)="selectLocation(prediction)">
              {{ prediction.description }}
            </button>
          }
        </div>
      }
    </div>
  `,
})
export class WayspotPlaceInput implements OnInit {
  /** The text, without blanks at either end. */
  readonly query = model<string | null | undefined>('');
  /** Also ask for an empty or one-character text. */
  readonly searchQueryCanBeEmpty = model<boolean | null | undefined>(false);
  /** Sent as the requests' `location` with `radius`; the centre of a search map the field draws. */
  readonly currentLocation = model<LatLngInput | null | undefined>(null);
  /** The current predictions: emptied at start, replaced by every answer. */
  readonly locations = model<WayspotPrediction[]>([]);
  /** The prediction selected last. */
  readonly location = model<WayspotPrediction | null | undefined>(null);
  /** Metres; absent or 0 becomes 16000. */
  readonly radius = model<number | null | undefined>(WAYSPOT_DEFAULT_RADIUS);
  readonly types = model<string[] | null | undefined>(null);
  /** "distance": nearby searches rank by distance. */
  readonly rankBy = input<string | null | undefined>(null);
  /** "nearbySearch": nearby searches by name in place of predictions. */
  readonly searchType = input<string | null | undefined>(null);
  /** Set (any value; an element is drawn into as is): the field may draw its own search map. */
  readonly mapElement = input<string | HTMLElement | null | undefined>(null);
  /** The map nearby searches run over; receives the search map when the field draws one. */
  readonly map = model<MapView | null | undefined>(null);
  /** The dropdown never shows: the host lists `locations` itself. */
  readonly dontShowDropdown = model<boolean | null | undefined>(false);
  readonly placeholder = input<string | null | undefined>('');
  readonly name = input<string | null | undefined>('');
  readonly required = input(false, { transform: booleanAttribute });

  /** A tapped prediction, before `query` and `location` take it. */
  readonly locationChanged = output<WayspotPrediction>();
  readonly inputClicked = output<void>();
  readonly inputFocused = output<void>();
  readonly inputBlured = output<void>();

  protected readonly listId = `wayspot-list-${++nextListId}`;
  private readonly open = signal(false);
  protected readonly showsDropdown = computed(() => this.open() && !this.dontShowDropdown());

  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  private readonly maps = inject(MapsProvider);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly requests = new LatestRequest({ destroyRef: this.destroyRef });
  /** While set, answers do not open the dropdown (the follow-up request of a selection). */
  private skip = false;
  /** The text the watcher saw last. */
  private seen: string | null = null;
  private autocomplete: AutocompleteService | null = null;
  private places: PlacesService | null = null;
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    // The host's two-way values change here: after its check, never during it.
    queueMicrotask(() => {
      if (!this.destroyed) this.start();
    });
  }

  private start(): void {
    this.dontShowDropdown.set(!!this.dontShowDropdown());
    this.searchQueryCanBeEmpty.set(!!this.searchQueryCanBeEmpty());
    this.open.set(false);
    void this.library().then((api) => (this.autocomplete ??= api?.autocompleteService() ?? null));
    if (!this.radius()) this.radius.set(WAYSPOT_DEFAULT_RADIUS);
    this.locations.set([]);
    this.see(this.query());
    effect(
      () => {
        const text = this.query();
        untracked(() => this.see(text));
      },
      { injector: this.injector },
    );
  }

  // ── the text ──

  protected typed(value: string): void {
    // A keystroke is a change of the user's own: it may open the dropdown again after a selection.
    this.skip = false;
    const text = value.trim();
    this.seen = text;
    this.query.set(text);
    this.watchQuery(text);
  }

  /** A text from the host: shown in the input, then watched like typing. */
  private see(value: string | null | undefined): void {
    const text = (value ?? '').trim();
    if (text === this.seen) return;
    this.seen = text;
    const input = this.field().nativeElement;
    if (input.value.trim() !== text) input.value = value ?? '';
    this.watchQuery(text);
  }

  private watchQuery(text: string): void {
    this.open.set(!this.skip && text.length >= 2 && this.locations().length > 0);
    this.requests.run(
      () => this.ask(text),
      (answer) => {
        if (!answer) return;
        this.locations.set(answer);
        this.open.set(!this.skip && answer.length > 0);
        this.skip = false;
      },
    );
  }

  /** The request for a text, once typing has paused; null where the text asks for none. */
  private ask(text: string): Promise<WayspotPrediction[]> | null {
    if (!this.searchQueryCanBeEmpty()) {
      if (!text) return null;
      if (text.length === 1) {
        this.locations.set([]);
        return null;
      }
    }
    const request: FieldRequest = { input: text };
    const types = this.types();
    if (types?.length) request.types = [...types];
    if (this.searchType() === 'nearbySearch' && this.rankBy() === 'distance')
      request.rankBy = 'distance';
    const location = this.currentLocation();
    if (location) {
      request.location = location;
      request.radius = this.radius() || WAYSPOT_DEFAULT_RADIUS;
    }
    return this.getPredictions(request);
  }

  /** Always a list: empty for any answer but OK, and for a library that did not load. */
  private async getPredictions(request: FieldRequest): Promise<WayspotPrediction[]> {
    const api = await this.library();
    if (!api) return [];
    const autocomplete = (this.autocomplete ??= api.autocompleteService());
    const { rankBy, ...prediction } = request;
    // Place predictions take a single type.
    if ((request.types?.length ?? 0) > 1) {
      const { value } = await answerOf<AutocompletePrediction[]>((done) =>
        autocomplete.getQueryPredictions(prediction, done),
      );
      return value ?? [];
    }
    const places = this.searchType() === 'nearbySearch' ? this.createPlacesService(api) : null;
    if (places) {
      const { input: name, radius, ...rest } = prediction;
      const nearby = {
        ...rest,
        ...(rankBy === 'distance' ? { rankBy } : { radius }),
        ...(name ? { name } : {}),
      } as NearbySearchRequest;
      const { value } = await answerOf<PlaceResult[]>((done) =>
        places.nearbySearch(nearby, (found, status) => done(found, status)),
      );
      return (value ?? []).map((place) =>
        Object.assign(place, { description: placeDescription(place) }),
      );
    }
    const { types, ...rest } = prediction;
    const single = types?.length ? { type: types[0] } : {};
    const { value } = await answerOf<AutocompletePrediction[]>((done) =>
      autocomplete.getPlacePredictions({ ...rest, ...single, input: rest.input ?? '' }, done),
    );
    return value ?? [];
  }

  /** Over the host's map, else over a map the field draws once; none without either. */
  private createPlacesService(api: MapsApi): PlacesService | null {
    if (this.places) return this.places;
    const host = this.map();
    if (host) return (this.places = api.placesService(host));
    const where = this.mapElement();
    const centre = this.currentLocation();
    if (!where || !centre) return null;
    const element =
      where instanceof HTMLElement ? where : document.getElementById(WAYSPOT_SEARCH_MAP_ID);
    if (!element) return null;
    const drawn = api.createMap(element, {
      center: centre,
      zoom: 16,
      mapTypeId: 'roadmap',
      zoomControl: false,
      mapTypeControl: false,
      scaleControl: false,
      streetViewControl: false,
      rotateControl: false,
      fullscreenControl: false,
    });
    this.map.set(drawn);
    return (this.places = api.placesService(drawn));
  }

  private library(): Promise<MapsApi | null> {
    return this.maps.load().catch(() => null);
  }

  // ── taps and focus ──

  protected tapped(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.open.set(true);
    const input = this.field().nativeElement;
    input.focus();
    // The tap's own handling may move the focus once more: take it back after it.
    setTimeout(() => input.focus());
    this.inputClicked.emit();
  }

  protected blurred(): void {
    this.inputBlured.emit();
    setTimeout(() => this.open.set(false), BLUR_CLOSE_MS);
  }

  /** A tap on a row: the host's handler gets the prediction, then `query` its description and `location` it. */
  selectLocation(prediction: WayspotPrediction): void {
    this.open.set(false);
    this.skip = true;
    this.locationChanged.emit(prediction);
    const text = prediction.description ?? '';
    this.field().nativeElement.value = text;
    this.query.set(text);
    this.location.set(prediction);
    // The watcher's next run sees the description: its answer refreshes the list without opening the dropdown.
    this.seen = null;
    this.see(text);
  }
}
