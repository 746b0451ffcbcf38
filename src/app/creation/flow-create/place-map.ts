import { DestroyRef } from '@angular/core';
import type { LatLngInput, MapsApi, MapView } from '../../../platform/maps/maps-types';

/**
 * The road map of a place screen, at zoom 16 with only the zoom control. A resize of the window keeps its centre,
 * until the screen is gone.
 */
export function createPlaceMap(
  api: MapsApi,
  element: HTMLElement,
  center: LatLngInput,
  destroyRef: DestroyRef,
): MapView {
  const map = api.createMap(element, {
    center,
    zoom: 16,
    mapTypeId: 'roadmap',
    zoomControl: true,
    mapTypeControl: false,
    scaleControl: false,
    streetViewControl: false,
    rotateControl: false,
    fullscreenControl: false,
  });
  const keepCentre = () => {
    const centre = map.getCenter();
    map.resize();
    map.setCenter(centre);
  };
  window.addEventListener('resize', keepCentre);
  destroyRef.onDestroy(() => window.removeEventListener('resize', keepCentre));
  return map;
}

/** Fixes a map container's height once, so the keyboard opening does not squeeze the map and draw it again. */
export function freezeHeight(element: HTMLElement): void {
  if (element.offsetHeight) element.style.height = `${element.offsetHeight}px`;
}
