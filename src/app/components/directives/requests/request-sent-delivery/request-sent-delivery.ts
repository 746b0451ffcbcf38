import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { SentNotes } from '../../misc/notes/notes-block';
import { CardStatus } from '../../cards/card-status';
import { OfferCard } from '../../cards/offer-card';

/** The friend checked out. */
@Component({
  selector: 'tgl-request-sent-delivery',
  exportAs: 'tglRequestSentDelivery',
  templateUrl: './request-sent-delivery.html',
  imports: [SentNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestSentDelivery extends OfferCard {}
