import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { CardStatus } from '../../card-status';
import { PendingCard } from '../../offer-card';

/** The friend has not answered the request: still waiting while it takes answers. */
@Component({
  selector: 'tgl-request-sent-pending',
  exportAs: 'tglRequestSentPending',
  templateUrl: './request-sent-pending.html',
  imports: [CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestSentPending extends PendingCard {}
