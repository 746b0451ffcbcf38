/*
 * Draws an interactive map from plain DOM and SVG elements. `OfflineMap` holds the centre and
 * zoom; a change to either ends in `render`, which rebuilds streets and routes and then has the
 * attached markers and info windows place themselves through the shared `projection`. Markers,
 * windows and route renderers register with the map when put on it and leave it when moved or
 * closed. Pointer gestures are turned into the same centre and zoom calls that callers use, and
 * `Listeners` passes the resulting events on.
 */
import {
  Coordinate,
  DirectionsRenderer,
  DirectionsRendererOptions,
  DirectionsResult,
  InfoWindow,
  LatLng,
  LatLngBounds,
  LatLngInput,
  MapListener,
  MapMarker,
  MapMouseEvent,
  MapOptions,
  MapOverlay,
  MapProjection,
  MapView,
  MarkerIcon,
  MarkerOptions,
  Point,
  toCoordinate,
} from '../maps-types';
import { fromWorldPixel, toWorldPixel } from './geo';
import { OFFLINE_CENTRE, OFFLINE_STREETS } from './offline-places';
import { offsetBy } from './geo';

/**
 * Elements made without this namespace are not drawn as SVG, hence `createElementNS` in `svg`.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';
const MAX_ZOOM = 20;

/** The pin drawn for a marker without an icon of its own. */
const DEFAULT_PIN =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="40" viewBox="0 0 28 40">' +
      '<path d="M14 39C14 39 2 24 2 14a12 12 0 0 1 24 0c0 10-12 25-12 25z" fill="#EA4335" stroke="#A52714" stroke-width="1.5"/>' +
      '<circle cx="14" cy="14" r="4.5" fill="#A52714"/></svg>',
  );

// Kept without their events' argument types; `fire` hands each the arguments its event has.
type Handler = (...args: never[]) => void;

/**
 * Handlers by event name. A handler added twice for one event is kept once, so it runs once per
 * event and either returned `remove` takes it away.
 */
class Listeners {
  private readonly map = new Map<string, Set<Handler>>();
  add(event: string, handler: Handler): MapListener {
    const set = this.map.get(event) ?? new Set<Handler>();
    set.add(handler);
    this.map.set(event, set);
    return { remove: () => set.delete(handler) };
  }
  fire(event: string, ...args: unknown[]): void {
    // Iterates over a copy, so a handler that adds or removes handlers does not alter the round
    // under way; one removed during the round still gets this event. A handler that throws stops
    // the ones after it.
    for (const handler of [...(this.map.get(event) ?? [])])
      (handler as (...args: unknown[]) => void)(...args);
  }
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration> = {},
  className = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (className) node.className = className;
  return node;
}

function svg<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
  return node;
}

/** A drawn map: streets of the offline world, markers, info windows and routes over a plain background. */
export class OfflineMap implements MapView {
  readonly root: HTMLDivElement;
  private readonly canvas: SVGSVGElement;
  private readonly markerLayer: HTMLDivElement;
  private readonly infoLayer: HTMLDivElement;
  private readonly controls: HTMLDivElement;
  private readonly listeners = new Listeners();
  private center: Coordinate;
  private zoom: number;
  private options: MapOptions = {};
  /**
   * These three sets are what `render` walks. Markers and windows enter through the attach methods
   * below, while a directions renderer adds and deletes itself in its `setMap`.
   */
  readonly markers = new Set<OfflineMarker>();
  readonly infoWindows = new Set<OfflineInfoWindow>();
  readonly renderers = new Set<OfflineDirectionsRenderer>();

  constructor(
    private readonly container: HTMLElement,
    options: MapOptions = {},
  ) {
    this.center = toCoordinate(options.center ?? OFFLINE_CENTRE);
    this.zoom = options.zoom ?? 12;
    this.root = el(
      'div',
      {
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        touchAction: 'none',
        userSelect: 'none',
      },
      'tgl-offline-map',
    );
    this.root.setAttribute('role', 'region');
    this.root.setAttribute('aria-label', 'Map');
    this.canvas = svg('svg', { width: '100%', height: '100%' });
    Object.assign(this.canvas.style, { position: 'absolute', inset: '0', display: 'block' });
    // The marker and info layers cover the whole map but take no pointer events, so presses
    // between their children reach what lies beneath. Marker and window elements switch pointer
    // events back on for themselves.
    this.markerLayer = el('div', { position: 'absolute', inset: '0', pointerEvents: 'none' });
    this.infoLayer = el('div', { position: 'absolute', inset: '0', pointerEvents: 'none' });
    this.controls = el('div', {
      position: 'absolute',
      right: '8px',
      bottom: '24px',
      display: 'flex',
      flexDirection: 'column',
      gap: '4px',
    });
    const note = el('div', {
      position: 'absolute',
      left: '4px',
      bottom: '2px',
      font: '10px sans-serif',
      color: '#5f6368',
      pointerEvents: 'none',
    });
    note.textContent = 'Offline map';
    // Append order is stacking order: routes and streets lowest, then markers, then info windows
    // above them, then the zoom buttons.
    this.root.append(this.canvas, this.markerLayer, this.infoLayer, this.controls, note);
    // Whatever the container held before is taken out, an earlier map's drawing included.
    container.replaceChildren(this.root);
    // Does the first drawing, so it has to come after all the layers exist.
    this.setOptions(options);
    this.bindGestures();
    // Pixels are counted from the middle of the container, so a change of its size shifts
    // everything drawn. The check covers environments without `ResizeObserver`.
    if (typeof ResizeObserver !== 'undefined')
      new ResizeObserver(() => this.render()).observe(container);
  }

  // ── view ──

  getCenter(): LatLng {
    return this.center;
  }

  setCenter(point: LatLngInput): void {
    const next = toCoordinate(point);
    // An unchanged centre neither redraws nor fires, which also ends the loop when a
    // `center_changed` handler sets the same centre again.
    if (next.equals(this.center)) return;
    this.center = next;
    this.render();
    this.listeners.fire('center_changed');
  }

  panTo(point: LatLngInput): void {
    this.setCenter(point);
  }

  getZoom(): number {
    return this.zoom;
  }

  setZoom(zoom: number): void {
    // Zooms are whole levels from 0 to `MAX_ZOOM`: 12.6 becomes 13, and 25 becomes 20. At the
    // limit, a further step changes nothing and fires nothing.
    const next = Math.max(0, Math.min(MAX_ZOOM, Math.round(zoom)));
    if (next === this.zoom) return;
    this.zoom = next;
    this.render();
    this.listeners.fire('zoom_changed');
  }

  /**
   * Picks the closest zoom at which the bounds fit inside the container less the padding on each
   * side, then centres on them. Empty bounds leave the view alone. Bounds of a single point have
   * no extent to fit and get `MAX_ZOOM`.
   */
  fitBounds(bounds: LatLngBounds, padding = 16): void {
    if (bounds.isEmpty()) return;
    const { width, height } = this.size();
    const ne = bounds.getNorthEast();
    const sw = bounds.getSouthWest();
    let zoom = MAX_ZOOM;
    if (width > 0 && height > 0 && !(ne.lat() === sw.lat() && ne.lng() === sw.lng())) {
      const room = {
        width: Math.max(1, width - 2 * padding),
        height: Math.max(1, height - 2 * padding),
      };
      // Each level down halves the pixel span. With a 400 px wide container and padding 24 there
      // are 352 px of room: a span of 1000 px at zoom 20 is 500 at 19 and 250 at 18, so 18 is
      // taken if the height fits too. If no level fits, the loop runs out at 0.
      for (zoom = MAX_ZOOM; zoom > 0; zoom--) {
        const a = toWorldPixel(ne, zoom);
        const b = toWorldPixel(sw, zoom);
        if (Math.abs(a.x - b.x) <= room.width && Math.abs(a.y - b.y) <= room.height) break;
      }
    } else if (width === 0 || height === 0) {
      // A container without a size gives nothing to measure against, so the zoom stays and just
      // the centre moves.
      zoom = this.zoom;
    }
    // Set before `setCenter`, whose redraw already uses the new zoom.
    this.zoom = zoom;
    this.setCenter(bounds.getCenter());
    // `setCenter` returns early when the centre is unchanged, and the new zoom would then not be
    // drawn.
    this.render();
  }

  resize(): void {
    this.render();
  }

  setOptions(options: MapOptions): void {
    // Merged over the earlier options, so a call that names one setting keeps the others. Centre
    // and zoom given here change the view without firing events.
    this.options = { ...this.options, ...options };
    if (options.center) this.center = toCoordinate(options.center);
    if (options.zoom !== undefined) this.zoom = options.zoom;
    this.drawControls();
    this.render();
  }

  getDiv(): HTMLElement {
    return this.container;
  }

  addListener(event: string, handler: Handler): MapListener {
    return this.listeners.add(event, handler);
  }

  setCenterWithOffset(point: LatLngInput, offsetX: number, offsetY: number): void {
    // Works on pixels, a turn later, from the view as it is then. In a 400 by 300 container with
    // the point in the middle at (200, 150), an offset of (0, -30) makes pixel (200, 120) the new
    // centre, and the point then shows 30 px below the middle.
    attachOverlay(this, (projection) => {
      const pixel = projection.fromLatLngToContainerPixel(point);
      this.setCenter(
        projection.fromContainerPixelToLatLng({ x: pixel.x + offsetX, y: pixel.y + offsetY }),
      );
    });
  }

  // ── projection ──

  size(): { width: number; height: number } {
    // Measured afresh on each call; both sides are 0 while the container has no layout.
    return { width: this.container.clientWidth || 0, height: this.container.clientHeight || 0 };
  }

  /**
   * Reads centre, zoom and size at each call, so a caller may hold on to this object while the map
   * moves. Pixels it returned earlier go stale with the next move, though.
   */
  readonly projection: MapProjection = {
    fromLatLngToContainerPixel: (point) => {
      const { width, height } = this.size();
      const p = toWorldPixel(point, this.zoom);
      const c = toWorldPixel(this.center, this.zoom);
      // The difference in world pixels from the centre, shifted to the container's middle: in a
      // 400 by 300 container the centre itself lands on (200, 150), and a point 50 world pixels
      // east of it on (250, 150).
      return { x: p.x - c.x + width / 2, y: p.y - c.y + height / 2 };
    },
    fromContainerPixelToLatLng: (pixel) => {
      const { width, height } = this.size();
      const c = toWorldPixel(this.center, this.zoom);
      return fromWorldPixel(
        { x: c.x + pixel.x - width / 2, y: c.y + pixel.y - height / 2 },
        this.zoom,
      );
    },
  };

  // ── drawing ──

  render(): void {
    // Everything is rebuilt from the current state rather than adjusted, so calling this once too
    // often costs time but changes nothing.
    const { width, height } = this.size();
    // The styles themselves are not interpreted: having at least one switches to the grey palette
    // and drops the street names.
    const muted = !!this.options.styles?.length;
    const background = svg('rect', {
      width: '100%',
      height: '100%',
      fill: muted ? '#f5f5f5' : '#e8eae3',
    });
    const streets = svg('g', {});
    const labels = svg('g', {});
    const weight = this.zoom >= 15 ? 8 : this.zoom >= 13 ? 4 : 2;
    for (const street of OFFLINE_STREETS) {
      // A street's offset is in metres from the centre of the offline world: northwards for an
      // "ew" street, eastwards for the others, and the opposite way when negative. An "ew" street
      // with offset 500 runs 500 m north of the centre.
      const anchor = offsetBy(OFFLINE_CENTRE, street.offset, street.axis === 'ew' ? 0 : 90);
      const pixel = this.projection.fromLatLngToContainerPixel(anchor);
      const line =
        street.axis === 'ew'
          ? { x1: 0, y1: pixel.y, x2: width, y2: pixel.y }
          : { x1: pixel.x, y1: 0, x2: pixel.x, y2: height };
      // The margin of 10 px keeps a street whose middle line is just outside the edge while part
      // of its width, at most 10 px, still shows.
      const visible =
        street.axis === 'ew'
          ? pixel.y >= -10 && pixel.y <= height + 10
          : pixel.x >= -10 && pixel.x <= width + 10;
      if (!visible) continue;
      streets.append(
        svg('line', { ...line, stroke: muted ? '#dadada' : '#c9cfd6', 'stroke-width': weight + 2 }),
      );
      streets.append(svg('line', { ...line, stroke: '#ffffff', 'stroke-width': weight }));
      if (!muted && this.zoom >= 14) {
        const label = svg('text', {
          x: street.axis === 'ew' ? 8 : pixel.x + 4,
          y: street.axis === 'ew' ? pixel.y - weight : 14,
          'font-size': 10,
          'font-family': 'sans-serif',
          fill: '#616161',
        });
        label.textContent = street.name;
        labels.append(label);
      }
    }
    const routes = svg('g', {});
    for (const renderer of this.renderers) renderer.draw(routes, this.projection);
    // Names come after all streets so that no crossing street covers them, and routes go on top of
    // both.
    this.canvas.replaceChildren(background, streets, labels, routes);
    // Markers and windows are HTML elements outside the SVG, so they have to be moved to match
    // each redraw.
    for (const marker of this.markers) marker.place(this.projection);
    for (const info of this.infoWindows) info.place(this.projection);
  }

  private drawControls(): void {
    this.controls.replaceChildren();
    // An explicit `zoomControl` wins over `disableDefaultUI`: with both true the buttons show, and
    // with just the latter they do not.
    const zoomControl = this.options.zoomControl ?? !this.options.disableDefaultUI;
    if (!zoomControl) return;
    for (const [text, label, step] of [
      ['+', 'Zoom in', 1],
      ['−', 'Zoom out', -1],
    ] as const) {
      const button = el('button', {
        width: '32px',
        height: '32px',
        border: '0',
        borderRadius: '2px',
        background: '#fff',
        boxShadow: '0 1px 4px rgba(0,0,0,.3)',
        font: '20px sans-serif',
        cursor: 'pointer',
      });
      button.type = 'button';
      button.textContent = text;
      button.setAttribute('aria-label', label);
      // Without this the root would take the press for the start of a pan or a tap, and the map
      // would report a click at the button.
      button.addEventListener('pointerdown', (event) => event.stopPropagation());
      button.addEventListener('click', (event) => {
        event.stopPropagation();
        this.setZoom(this.zoom + step);
      });
      this.controls.append(button);
    }
  }

  /**
   * Asked by panning, the wheel and double click alike, so `draggable: false` stops those zooms as
   * well as the drag. The zoom buttons and taps do not ask.
   */
  private gesturesAllowed(): boolean {
    return this.options.draggable !== false && this.options.gestureHandling !== 'none';
  }

  private bindGestures(): void {
    let start: { x: number; y: number; center: Point; moved: boolean; id: number } | null = null;
    this.root.addEventListener('pointerdown', (event) => {
      start = {
        x: event.clientX,
        y: event.clientY,
        center: toWorldPixel(this.center, this.zoom),
        moved: false,
        id: event.pointerId,
      };
      // Capture keeps the moves and the release coming to the map when the pointer leaves it. The
      // optional call covers environments that lack the method.
      this.root.setPointerCapture?.(event.pointerId);
    });
    this.root.addEventListener('pointermove', (event) => {
      if (!start || !this.gesturesAllowed()) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      // A press that stays under 4 px counts as a tap: (2, 3) is about 3.6 px and is ignored, (3,
      // 3) is about 4.2 px and starts the drag. Once started, a drag goes on even when it returns
      // to within 4 px.
      if (!start.moved && Math.hypot(dx, dy) < 4) return;
      start.moved = true;
      // The centre moves against the pointer, so that the ground follows it: dragging 50 px to the
      // right puts the centre 50 px further west.
      this.setCenter(fromWorldPixel({ x: start.center.x - dx, y: start.center.y - dy }, this.zoom));
    });
    const end = (event: PointerEvent) => {
      if (!start) return;
      const { moved } = start;
      // Cleared before any handler runs, so the press is over even if a handler throws.
      start = null;
      if (moved) {
        this.listeners.fire('dragend');
        this.listeners.fire('idle');
        return;
      }
      // Event coordinates count from the browser's viewport, the projection's from the map's own
      // corner. With the map at (30, 100), a tap at (230, 250) is pixel (200, 150).
      const box = this.root.getBoundingClientRect();
      const latLng = this.projection.fromContainerPixelToLatLng({
        x: event.clientX - box.left,
        y: event.clientY - box.top,
      });
      const mouse: MapMouseEvent = { latLng };
      this.listeners.fire('click', mouse);
    };
    this.root.addEventListener('pointerup', end);
    // A cancelled press reports neither click nor `dragend`; a centre already dragged stays where
    // it is.
    this.root.addEventListener('pointercancel', () => (start = null));
    // Registered as not passive because `preventDefault`, which keeps the page from scrolling
    // along, has no effect in a passive listener.
    this.root.addEventListener(
      'wheel',
      (event) => {
        if (this.options.scrollwheel === false || !this.gesturesAllowed()) return;
        event.preventDefault();
        this.setZoom(this.zoom + (event.deltaY < 0 ? 1 : -1));
      },
      { passive: false },
    );
    this.root.addEventListener('dblclick', () => {
      if (this.options.disableDoubleClickZoom || !this.gesturesAllowed()) return;
      this.setZoom(this.zoom + 1);
    });
  }

  /**
   * Called from `OfflineMarker.setMap`, which keeps the marker's own reference to its map in step.
   * A direct call would leave the two disagreeing.
   */
  attachMarker(marker: OfflineMarker): void {
    this.markers.add(marker);
    this.markerLayer.append(marker.element);
    marker.place(this.projection);
  }

  detachMarker(marker: OfflineMarker): void {
    this.markers.delete(marker);
    marker.element.remove();
  }

  /**
   * May be called for a window that is already attached: the set ignores the repeat, and `append`
   * moves the element to the end, which brings it in front of the other windows.
   */
  attachInfoWindow(info: OfflineInfoWindow): void {
    this.infoWindows.add(info);
    this.infoLayer.append(info.element);
    info.place(this.projection);
  }

  detachInfoWindow(info: OfflineInfoWindow): void {
    this.infoWindows.delete(info);
    info.element.remove();
  }
}

/**
 * Fills in what an icon leaves out, so that placing and drawing need no checks. Without an anchor
 * the bottom middle of the picture sits on the position: a 40 by 60 icon gets (20, 60).
 */
function iconOf(
  icon: MarkerIcon | string | null | undefined,
): Required<Pick<MarkerIcon, 'url' | 'scaledSize' | 'anchor'>> {
  if (!icon)
    return { url: DEFAULT_PIN, scaledSize: { width: 28, height: 40 }, anchor: { x: 14, y: 40 } };
  if (typeof icon === 'string')
    return { url: icon, scaledSize: { width: 28, height: 40 }, anchor: { x: 14, y: 40 } };
  const scaledSize = icon.scaledSize ?? { width: 28, height: 40 };
  return {
    url: icon.url,
    scaledSize,
    anchor: icon.anchor ?? { x: scaledSize.width / 2, y: scaledSize.height },
  };
}

export class OfflineMarker implements MapMarker {
  readonly element: HTMLImageElement;
  private map: OfflineMap | null = null;
  private position: Coordinate;
  private title = '';
  private icon: ReturnType<typeof iconOf>;
  private readonly listeners = new Listeners();
  private draggable = false;
  private visible = true;

  constructor(options: MarkerOptions) {
    this.position = toCoordinate(options.position);
    this.icon = iconOf(options.icon);
    this.element = el(
      'img',
      { position: 'absolute', pointerEvents: 'auto', cursor: 'pointer' },
      'tgl-offline-marker',
    );
    // Turns off the browser's own dragging of images, which would otherwise take over the pointer
    // moves that `bindGestures` relies on.
    this.element.draggable = false;
    this.bindGestures();
    this.setTitle(options.title ?? '');
    this.setDraggable(options.draggable ?? false);
    this.setVisible(options.visible ?? true);
    this.applyIcon();
    // Comes last because attaching places the element at once, which needs the position and the
    // icon.
    if (options.map) this.setMap(options.map);
  }

  setMap(map: MapView | null): void {
    if (this.map === map) return;
    this.map?.detachMarker(this);
    // A map of another implementation counts as no map: the marker leaves its old one and `getMap`
    // answers null.
    this.map = map instanceof OfflineMap ? map : null;
    this.map?.attachMarker(this);
  }

  getMap(): MapView | null {
    return this.map;
  }

  setPosition(point: LatLngInput): void {
    this.position = toCoordinate(point);
    this.redraw();
  }

  getPosition(): LatLng {
    return this.position;
  }

  setTitle(title: string): void {
    this.title = title ?? '';
    this.element.title = this.title;
    // The image keeps a text alternative even without a title.
    this.element.alt = this.title || 'Marker';
  }

  getTitle(): string {
    return this.title;
  }

  setIcon(icon: MarkerIcon | string | null): void {
    this.icon = iconOf(icon);
    this.applyIcon();
    this.redraw();
  }

  setDraggable(draggable: boolean): void {
    this.draggable = !!draggable;
    this.element.style.cursor = this.draggable ? 'grab' : 'pointer';
  }

  setVisible(visible: boolean): void {
    // A hidden marker stays in the map's set and keeps being placed, so showing it again needs no
    // redraw.
    this.visible = visible !== false;
    this.element.style.display = this.visible ? '' : 'none';
  }

  getVisible(): boolean {
    return this.visible;
  }

  addListener(event: 'click' | 'dragend', handler: () => void): MapListener {
    return this.listeners.add(event, handler);
  }

  /** A press that moves drags a draggable marker (and never the map under it); one that does not is a tap. */
  private bindGestures(): void {
    let drag: { x: number; y: number; from: Point; moved: boolean } | null = null;
    let dragged = false;
    this.element.addEventListener('pointerdown', (event) => {
      // Keeps the press from the map, which would otherwise pan under the marker or report a click
      // of its own on release.
      event.stopPropagation();
      // Reset with every press, in case an earlier drag was not followed by a click.
      dragged = false;
      if (!this.draggable || !this.map) return;
      drag = {
        x: event.clientX,
        y: event.clientY,
        from: this.map.projection.fromLatLngToContainerPixel(this.position),
        moved: false,
      };
      this.element.setPointerCapture?.(event.pointerId);
    });
    this.element.addEventListener('pointermove', (event) => {
      if (!drag || !this.map) return;
      event.stopPropagation();
      const dx = event.clientX - drag.x;
      const dy = event.clientY - drag.y;
      if (!drag.moved && Math.hypot(dx, dy) < 4) return;
      drag.moved = true;
      this.setPosition(
        this.map.projection.fromContainerPixelToLatLng({
          x: drag.from.x + dx,
          y: drag.from.y + dy,
        }),
      );
    });
    this.element.addEventListener('pointerup', (event) => {
      if (!drag) return;
      event.stopPropagation();
      // Remembered past the release because the browser sends the click after `pointerup`.
      dragged = drag.moved;
      drag = null;
      if (dragged) this.listeners.fire('dragend');
    });
    // The marker stays where the last move put it, without a `dragend`.
    this.element.addEventListener('pointercancel', () => (drag = null));
    this.element.addEventListener('click', (event) => {
      event.stopPropagation();
      // The click that ends a drag is no tap.
      if (dragged) {
        dragged = false;
        return;
      }
      this.listeners.fire('click');
    });
  }

  /** The pixel of the icon's top edge above the position, where an info window sits. */
  topPixel(projection: MapProjection): Point {
    const pixel = projection.fromLatLngToContainerPixel(this.position);
    // With the default pin, whose anchor is 40 px down, a position at pixel (100, 200) gives (100,
    // 160).
    return { x: pixel.x, y: pixel.y - this.icon.anchor.y };
  }

  place(projection: MapProjection): void {
    const pixel = projection.fromLatLngToContainerPixel(this.position);
    // Shifts the picture so that its anchor covers the position: the default pin for pixel (100,
    // 200) has its corner at (86, 160).
    this.element.style.left = `${pixel.x - this.icon.anchor.x}px`;
    this.element.style.top = `${pixel.y - this.icon.anchor.y}px`;
  }

  private applyIcon(): void {
    this.element.src = this.icon.url;
    this.element.width = this.icon.scaledSize.width;
    this.element.height = this.icon.scaledSize.height;
    // Set as styles too, since a page's stylesheet rule for images would override the width and
    // height attributes.
    this.element.style.width = `${this.icon.scaledSize.width}px`;
    this.element.style.height = `${this.icon.scaledSize.height}px`;
  }

  /**
   * Redraws the whole map and not just this marker, because an info window anchored to it has to
   * follow. Without a map there is nothing to draw, and `attachMarker` places the marker later.
   */
  private redraw(): void {
    if (!this.map) return;
    this.map.render();
  }
}

export class OfflineInfoWindow implements InfoWindow {
  readonly element: HTMLDivElement;
  private readonly body: HTMLDivElement;
  private map: OfflineMap | null = null;
  private anchor: OfflineMarker | null = null;
  /**
   * Where an open window without a marker points now. `pointAt` is the last point given to
   * `setPosition`; it outlives `close` and is used by the next `open` without a marker.
   */
  private position: Coordinate | null = null;
  private pointAt: Coordinate | null = null;

  constructor() {
    // `left` and `top` hold the pixel pointed at. The transform lifts the box by its own height
    // plus 10 px for the tail and centres it, so it stays right when the content changes size,
    // without measuring.
    this.element = el(
      'div',
      {
        position: 'absolute',
        pointerEvents: 'auto',
        transform: 'translate(-50%, calc(-100% - 10px))',
        background: '#fff',
        borderRadius: '8px',
        boxShadow: '0 2px 7px 1px rgba(0,0,0,.3)',
        padding: '12px 28px 12px 12px',
        maxWidth: '260px',
        minWidth: '120px',
      },
      'tgl-offline-info-window',
    );
    this.element.setAttribute('role', 'dialog');
    const close = el('button', {
      position: 'absolute',
      top: '2px',
      right: '2px',
      width: '24px',
      height: '24px',
      border: '0',
      background: 'transparent',
      font: '18px sans-serif',
      cursor: 'pointer',
    });
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'Close');
    close.addEventListener('click', () => this.close());
    const tail = el('div', {
      position: 'absolute',
      left: '50%',
      bottom: '-8px',
      marginLeft: '-8px',
      width: '0',
      height: '0',
      borderLeft: '8px solid transparent',
      borderRight: '8px solid transparent',
      borderTop: '8px solid #fff',
    });
    this.body = el('div');
    this.element.append(close, this.body, tail);
    // Taps inside belong to the content's own controls, never to the map under it.
    for (const name of ['pointerdown', 'click', 'dblclick', 'wheel'] as const) {
      this.element.addEventListener(name, (event) => event.stopPropagation());
    }
  }

  setContent(content: HTMLElement): void {
    // Moves the caller's own element in, not a copy, so its listeners and state stay alive. The
    // previous content is taken out of the page.
    this.body.replaceChildren(content);
  }

  setPosition(point: LatLngInput): void {
    this.pointAt = toCoordinate(point);
    // A window at a marker keeps following that marker; the new point is just remembered.
    if (this.map && !this.anchor) {
      this.position = this.pointAt;
      this.place(this.map.projection);
    }
  }

  open(map: MapView, anchor?: MapMarker): void {
    if (!(map instanceof OfflineMap)) return;
    if (this.map !== map) {
      this.map?.detachInfoWindow(this);
      this.map = map;
    }
    this.anchor = anchor instanceof OfflineMarker ? anchor : null;
    // Settled at opening: a window opened at the map's centre keeps that coordinate and moves with
    // the ground when the map is panned afterwards.
    this.position = this.anchor ? null : (this.pointAt ?? toCoordinate(map.getCenter()));
    // Runs for an open window as well, to place it at its new anchor and bring it to the front.
    map.attachInfoWindow(this);
  }

  close(): void {
    // Closing twice does nothing more, as the map is null by then. Content and `pointAt` are kept,
    // so the window can be opened again.
    this.map?.detachInfoWindow(this);
    this.map = null;
    this.anchor = null;
  }

  place(projection: MapProjection): void {
    const pixel = this.anchor
      ? this.anchor.topPixel(projection)
      : projection.fromLatLngToContainerPixel(this.position ?? OFFLINE_CENTRE);
    this.element.style.left = `${pixel.x}px`;
    this.element.style.top = `${pixel.y}px`;
  }
}

export class OfflineDirectionsRenderer implements DirectionsRenderer {
  private map: OfflineMap | null = null;
  private result: DirectionsResult | null = null;

  constructor(private readonly options: DirectionsRendererOptions = {}) {
    if (options.map) this.setMap(options.map);
  }

  setMap(map: MapView | null): void {
    this.map?.renderers.delete(this);
    // Redraws the old map once this renderer has left its set, which is what erases the route
    // there; `setMap(null)` relies on it.
    this.map?.render();
    this.map = map instanceof OfflineMap ? map : null;
    this.map?.renderers.add(this);
    this.map?.render();
  }

  setDirections(result: DirectionsResult): void {
    // Kept even without a map, so a later `setMap` draws it. That later drawing does not fit the
    // view to the route.
    this.result = result;
    const route = result?.routes?.[0];
    if (!this.map || !route) return;
    if (!this.options.preserveViewport) this.map.fitBounds(route.bounds, 24);
    // Needed even after `fitBounds`, which returns without drawing when the bounds are empty, and
    // for a renderer that preserves the viewport.
    this.map.render();
  }

  /**
   * Called from the map's `render` with a fresh group each time, so it adds its shapes without
   * clearing old ones. It must not cause a redraw itself, or the two would call each other without
   * end.
   */
  draw(layer: SVGGElement, projection: MapProjection): void {
    const route = this.result?.routes?.[0];
    if (!route?.overview_path?.length) return;
    const points = route.overview_path.map((point) => projection.fromLatLngToContainerPixel(point));
    const line = this.options.polylineOptions ?? {};
    layer.append(
      svg('polyline', {
        points: points.map((p) => `${p.x},${p.y}`).join(' '),
        fill: 'none',
        stroke: line.strokeColor ?? '#4285F4',
        'stroke-opacity': line.strokeOpacity ?? 1,
        'stroke-width': line.strokeWeight ?? 5,
        'stroke-linejoin': 'round',
        'stroke-linecap': 'round',
        class: 'tgl-offline-route',
      }),
    );
    if (this.options.suppressMarkers) return;
    // Marks the first and last point of the path. With a path of one point both land on the same
    // spot and B covers A.
    for (const [point, label] of [
      [points[0], 'A'],
      [points[points.length - 1], 'B'],
    ] as const) {
      layer.append(
        svg('circle', {
          cx: point.x,
          cy: point.y,
          r: 8,
          fill: '#EA4335',
          stroke: '#fff',
          'stroke-width': 2,
        }),
      );
      const text = svg('text', {
        x: point.x,
        y: point.y + 4,
        'font-size': 10,
        'text-anchor': 'middle',
        fill: '#fff',
        'font-family': 'sans-serif',
      });
      text.textContent = label;
      layer.append(text);
    }
  }
}

/** An overlay that draws nothing: its projection is ready once the map has laid it out (the next turn). */
export function attachOverlay(
  map: MapView,
  onReady: (projection: MapProjection) => void,
): MapOverlay {
  // Read when the timer fires and not when it is set, so `setMap(null)` before then cancels the
  // callback.
  let attached: MapView | null = map;
  const run = () => {
    if (attached instanceof OfflineMap) onReady(attached.projection);
  };
  // Deferred although the projection could be read at once: `onReady` then runs after the caller
  // has received the returned overlay.
  setTimeout(run, 0);
  return {
    setMap(next) {
      const wasAttached = attached;
      attached = next;
      // Moving to a different map reports again with that map's projection; setting the same map
      // again does not.
      if (next && next !== wasAttached) setTimeout(run, 0);
    },
  };
}
