import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import type { StreamEntry } from '../../../../contract';
import { PAGE } from '../../../page';
import { OfferService } from '../../offer-service';
import { StreamList } from '../../home/stream-list/stream-list';
import { ArchiveScreen } from '../archive-screen';

/** What the member archived before it was done. Nothing here changes an entry. */
@Component({
  selector: 'tgl-archived-uncompleted',
  templateUrl: './archived-uncompleted.html',
  styleUrl: '../archived.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, StreamList],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArchivedUncompletedCtrl extends ArchiveScreen {
  private readonly offers = inject(OfferService);

  /** The cache's own `archivedUncompleted` list. */
  readonly archivedUncompletedStream = computed<readonly StreamEntry[]>(
    () => this.offers.getOffersResult()?.archivedUncompleted ?? [],
  );
}
