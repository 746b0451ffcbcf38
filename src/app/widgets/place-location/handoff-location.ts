import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Handoff } from '../../../contract';
import { AttachElement } from './attach-element';
import { PlaceKind, PlaceLocation } from './place-location';

/** A hand-off place on the device: the record, with the pin it was saved under. */
export type HandoffPlace = Handoff & { readonly isFavorite?: boolean };

const HANDOFF: PlaceKind<HandoffPlace> = {
  state(record, mode, position) {
    if (!record?.label || !position) return 'text';
    return mode === 'preview' ? 'preview' : 'link';
  },
  text: (record) => record?.label || 'Flexible',
  lineAbove: (record) => record.label ?? '',
  markerTitle: (record) => record.address || record.label || '',
  infoLines: (record) => [record.label ?? '', record.labelMore ?? ''],
  destinationName: (record) => record.label ?? '',
};

/** A hand-off place: its label as text or link, or a small map; "Flexible" when it has no label. */
@Component({
  selector: 'tgl-handoff-location',
  exportAs: 'tglHandoffLocation',
  templateUrl: './place-location.html',
  styleUrl: './place-location.scss',
  imports: [AttachElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HandoffLocation extends PlaceLocation<HandoffPlace> {
  readonly handoff = input<HandoffPlace | null>();
  protected readonly kind = HANDOFF;
  protected readonly record = this.handoff;
}
