import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, Type } from '@angular/core';
import type { CardTypeKey, StreamEntry } from '../../../contract';
import { type DayDivider, isDayDivider } from '../stream-dates';
import { inputsFor } from '../cards/declared-inputs';
import { TglSsSentOffer } from './sent/ss-sent-offer/ss-sent-offer';
import { TglSsSentOfferShopping } from './sent/ss-sent-offer-shopping/ss-sent-offer-shopping';
import { TglSsSentOfferDelivering } from './sent/ss-sent-offer-delivering/ss-sent-offer-delivering';
import { TglSsSentOfferPayment } from './sent/ss-sent-offer-payment/ss-sent-offer-payment';
import { TglSsSentOfferSuccess } from './sent/ss-sent-offer-success/ss-sent-offer-success';
import { TglSsSentRequest } from './sent/ss-sent-request/ss-sent-request';
import { TglSsSentRequestShopping } from './sent/ss-sent-request-shopping/ss-sent-request-shopping';
import { TglSsSentRequestDelivering } from './sent/ss-sent-request-delivering/ss-sent-request-delivering';
import { TglSsSentRequestPayment } from './sent/ss-sent-request-payment/ss-sent-request-payment';
import { TglSsSentRequestSuccess } from './sent/ss-sent-request-success/ss-sent-request-success';
import { TglSsReceivedOffer } from './received/ss-received-offer/ss-received-offer';
import { TglSsReceivedOfferResponded } from './received/ss-received-offer-responded/ss-received-offer-responded';
import { TglSsReceivedOfferShopping } from './received/ss-received-offer-shopping/ss-received-offer-shopping';
import { TglSsReceivedOfferDelivering } from './received/ss-received-offer-delivering/ss-received-offer-delivering';
import { TglSsReceivedOfferPayment } from './received/ss-received-offer-payment/ss-received-offer-payment';
import { TglSsReceivedOfferSuccess } from './received/ss-received-offer-success/ss-received-offer-success';
import { TglSsReceivedRequest } from './received/ss-received-request/ss-received-request';
import { TglSsReceivedRequestResponded } from './received/ss-received-request-responded/ss-received-request-responded';
import { TglSsReceivedRequestShopping } from './received/ss-received-request-shopping/ss-received-request-shopping';
import { TglSsReceivedRequestDelivering } from './received/ss-received-request-delivering/ss-received-request-delivering';
import { TglSsReceivedRequestPayment } from './received/ss-received-request-payment/ss-received-request-payment';
import { TglSsReceivedRequestSuccess } from './received/ss-received-request-success/ss-received-request-success';
import { DayDividerLine } from './day-divider';

/**
 * The stream row of each entry key, for home and both archives. Several keys share a row; a key without one (the
 * keys of a friend's share, which their hub's row sums up, and `offer-received-rejected`) draws nothing. Sent rows
 * take the hub as `offerHub`, received rows the record as `offer`; the four success rows also take `archive`.
 */
export const STREAM_ROWS: { readonly [K in CardTypeKey]?: Type<unknown> } = {
  // Hubs the member sent
  'ss-sent-offer': TglSsSentOffer,
  'ss-sent-offer-shopping': TglSsSentOfferShopping,
  'ss-sent-offer-delivering': TglSsSentOfferDelivering,
  'ss-sent-offer-payment': TglSsSentOfferPayment,
  'ss-sent-offer-success': TglSsSentOfferSuccess,
  'ss-sent-request': TglSsSentRequest,
  'ss-sent-request-shopping': TglSsSentRequestShopping,
  'ss-sent-request-delivering': TglSsSentRequestDelivering,
  'ss-sent-request-payment': TglSsSentRequestPayment,
  'ss-sent-request-success': TglSsSentRequestSuccess,
  // Received offers and requests
  'offer-received-waiting': TglSsReceivedOffer,
  'offer-received-pending': TglSsReceivedOfferResponded,
  'offer-received-accepted': TglSsReceivedOfferResponded,
  'offer-received-shopping': TglSsReceivedOfferShopping,
  'offer-received-delivery': TglSsReceivedOfferDelivering,
  'offer-received-payment-waiting': TglSsReceivedOfferPayment,
  'offer-received-payment-paid': TglSsReceivedOfferPayment,
  'offer-received-payment-confirmed': TglSsReceivedOfferSuccess,
  'request-received-waiting': TglSsReceivedRequest,
  'request-received-accepted': TglSsReceivedRequestResponded,
  'request-received-shopping': TglSsReceivedRequestShopping,
  'request-received-delivery': TglSsReceivedRequestDelivering,
  'request-received-payment-waiting': TglSsReceivedRequestPayment,
  'request-received-payment-paid': TglSsReceivedRequestPayment,
  'request-received-payment-confirmed': TglSsReceivedRequestSuccess,
};

/** The row of a key; null for a key without one. */
export function rowFor(key: string | null | undefined): Type<unknown> | null {
  return (key && Object.hasOwn(STREAM_ROWS, key) ? STREAM_ROWS[key as CardTypeKey] : null) ?? null;
}

/**
 * One entry of a stream list: its day divider, or the row of its key, or nothing. The list around it handles the
 * tap (a divider's opens nothing; every button inside a row stops its own tap).
 *
 *   @for (entry of offerService.getOffersResult()?.stream | groupStreamByDate; track entry.tid) {
 *     <tgl-stream-row [entry]="entry" [archive]="archiveOf(entry)" (click)="showDetails(entry)" />
 *   }
 */
@Component({
  selector: 'tgl-stream-row',
  imports: [NgComponentOutlet, DayDividerLine],
  host: { style: 'display: block' },
  template: `
    @if (divider(); as divider) {
      <tgl-day-divider [label]="divider.divider" />
    } @else if (row(); as row) {
      <ng-container *ngComponentOutlet="row; inputs: inputs()" />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StreamRowHost {
  readonly entry = input.required<StreamEntry | DayDivider>();
  /** Home's archive of this entry; the success rows show it on their Archive button. */
  readonly archive = input<(() => void) | null>();

  protected readonly divider = computed(() => {
    const entry = this.entry();
    return isDayDivider(entry) ? entry : null;
  });
  protected readonly row = computed(() => (this.divider() ? null : rowFor(this.entry()?.t)));
  protected readonly inputs = computed(() => {
    const row = this.row();
    const entry = this.entry();
    if (!row) return {};
    return inputsFor(row, { offer: entry, offerHub: entry, archive: this.archive() });
  });
}
