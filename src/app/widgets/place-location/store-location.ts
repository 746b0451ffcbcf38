import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { StoreInfo } from '../../../contract';
import type { MapView, PlaceResult } from '../../../platform/maps/maps-types';
import { AttachElement } from './attach-element';
import { PlaceKind, PlaceLocation } from './place-location';

/** A store on the device: the record, with its pin and the details the store details widget found for it. */
export type StorePlace = StoreInfo & {
  readonly isFavorite?: boolean;
  readonly place?: PlaceResult;
};

const STORE: PlaceKind<StorePlace> = {
  state(record, mode, position) {
    if (mode === 'store-details') return 'store-details';
    if (!record?.name) return 'none';
    if (!position) return 'text';
    return mode === 'preview' ? 'preview' : 'link';
  },
  text: (record) => record?.name ?? '',
  lineAbove: (record) => record.name ?? '',
  markerTitle: (record) => record.description || record.name || '',
  infoLines: (record) => [record.name ?? '', record.vicinity || record.description || ''],
  destinationName: (record) => record.name ?? '',
};

/**
 * A store: its name as text or link, or a small map. In mode "store-details" only the map area shows, and every
 * map made is handed to `onMapInit`.
 */
@Component({
  selector: 'tgl-store-location',
  exportAs: 'tglStoreLocation',
  templateUrl: './place-location.html',
  styleUrl: './place-location.scss',
  imports: [AttachElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreLocation extends PlaceLocation<StorePlace> {
  readonly store = input<StorePlace | null>();
  readonly onMapInit = input<((map: MapView) => void) | null>();
  protected readonly kind = STORE;
  protected readonly record = this.store;

  protected override mapCreated(map: MapView): void {
    this.onMapInit()?.(map);
  }
}
