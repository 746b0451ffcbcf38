import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { SentNotes } from '../../../../widgets/notes/notes-block';
import { CardStatus } from '../../card-status';
import { OfferCard } from '../../offer-card';

/** The friend checked out. */
@Component({
  selector: 'tgl-request-sent-delivery',
  exportAs: 'tglRequestSentDelivery',
  templateUrl: './request-sent-delivery.html',
  imports: [SentNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestSentDelivery extends OfferCard {}
