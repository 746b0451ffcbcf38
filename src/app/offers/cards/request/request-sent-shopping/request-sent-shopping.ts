import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { SentNotes } from '../../../../widgets/notes/notes-block';
import { CardStatus } from '../../card-status';
import { OfferCard } from '../../offer-card';

/** The friend is shopping. */
@Component({
  selector: 'tgl-request-sent-shopping',
  exportAs: 'tglRequestSentShopping',
  templateUrl: './request-sent-shopping.html',
  imports: [SentNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestSentShopping extends OfferCard {}
