import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MapsProvider } from '../../../platform/maps/maps-provider';
import { injectParams } from '../../state-params';
import { SuccessSummary } from '../modals/success-summary/success-summary';
import { SuccessSummaryView } from '../modals/success-summary/success-summary-view';
import type { OfferData } from '../../../contract';
import { PAGE } from '../../page';

/** The store named in the preview's title line, whatever the record says. */
const PREVIEW_STORE_NAME = 'Blue Door Bistro';

/** The preview's title line: one friend or several, and the fixed store name. */
export function sampleTitle(offer: Pick<OfferData, 'contacts'> | null | undefined): string {
  const contacts = offer?.contacts;
  const friends =
    Array.isArray(contacts) && contacts.length > 1
      ? 'You saved your friends'
      : 'You saved your friend';
  return `${friends} time and money by grabbing and delivering their stuff from ${PREVIEW_STORE_NAME}`;
}

/** The hand-off place of a creation payload as the summary draws it: an empty location is no place. */
export function payloadPlace(
  handoff: OfferData['handoff'] | null | undefined,
): { location: { lat: number; lng: number } } | null {
  const { lat, lng } = handoff?.location ?? {};
  return typeof lat === 'number' && typeof lng === 'number' ? { location: { lat, lng } } : null;
}

/** A preview of the success summary for the demo offer; it saves nothing and its controls do nothing. */
@Component({
  selector: 'tgl-sample',
  imports: [PAGE, SuccessSummaryView],
  host: { class: 'ion-page' },
  templateUrl: './sample.html',
  styleUrl: './sample.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SampleCtrl {
  private readonly offer = injectParams('sample').offer;
  protected readonly summary = new SuccessSummary(
    inject(MapsProvider),
    this.offer?.store,
    payloadPlace(this.offer?.handoff),
  );
  protected readonly title = sampleTitle(this.offer);

  protected nothing(): void {}
}
