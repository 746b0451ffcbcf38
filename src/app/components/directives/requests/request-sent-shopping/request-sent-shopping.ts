import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { SentNotes } from '../../misc/notes/notes-block';
import { CardStatus } from '../../cards/card-status';
import { OfferCard } from '../../cards/offer-card';

/** The friend is shopping. */
@Component({
  selector: 'tgl-request-sent-shopping',
  exportAs: 'tglRequestSentShopping',
  templateUrl: './request-sent-shopping.html',
  imports: [SentNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestSentShopping extends OfferCard {}
