import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { OfferHub } from '../../../../contract';
import { DISPLAY_PIPES } from '../../../pipes/display-pipes';
import { HandoffLocation } from '../../../widgets/place-location/handoff-location';
import { StoreLocation } from '../../../widgets/place-location/store-location';

/**
 * The facts at the end of a sent hub screen: the store when it has no details of its own, the hand-off time, the
 * ways to pay and the hand-off place. An offer and a request word the time and the payment for their own side.
 */
@Component({
  selector: 'tgl-hub-facts',
  imports: [DISPLAY_PIPES, HandoffLocation, StoreLocation],
  host: { style: 'display: contents' },
  template: `
    @let hub = offerHub();
    @if (!hub.store?.placeId && hub.store?.name) {
      <section>
        <h2 class="hub-heading">From</h2>
        <tgl-store-location [store]="hub.store" mode="preview" />
      </section>
    }
    <section>
      <h2 class="hub-heading">{{ timeHeading() }}</h2>
      <p class="hub-fact">{{ hub.handoff | displayHandoffTime }}</p>
    </section>
    <section>
      <h2 class="hub-heading">{{ payHeading() }}</h2>
      <p class="hub-fact">{{ hub.paymentMethods | displayPaymentProviders: 'sender' : hub.paymentMethod }}</p>
    </section>
    <section>
      <h2 class="hub-heading">Hand-off location</h2>
      <tgl-handoff-location [handoff]="hub.handoff" mode="preview" />
    </section>
  `,
  styleUrl: './_hub-headings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HubFacts {
  readonly offerHub = input.required<OfferHub>();
  readonly timeHeading = input.required<string>();
  readonly payHeading = input.required<string>();
}
