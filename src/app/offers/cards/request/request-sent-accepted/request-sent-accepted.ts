import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { SentNotes } from '../../../../widgets/notes/notes-block';
import { CardStatus } from '../../card-status';
import { OfferCard } from '../../offer-card';

/** A friend took the request on. */
@Component({
  selector: 'tgl-request-sent-accepted',
  exportAs: 'tglRequestSentAccepted',
  templateUrl: './request-sent-accepted.html',
  imports: [SentNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestSentAccepted extends OfferCard {}
