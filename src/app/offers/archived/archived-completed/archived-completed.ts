/*
 * Shows the finished part of the archive and offers the way to the unfinished part. Both the list
 * and the count are computed from the cached offers result, so a new result updates them without
 * copying. The base class starts the first fetch when the cache is empty and handles pulls and
 * taps on entries.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { StreamEntry } from '../../../../contract';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';
import { OfferService } from '../../offer-service';
import { StreamList } from '../../home/stream-list/stream-list';
import { ArchiveScreen } from '../archive-screen';

/** What the member archived once it was done; "Uncompleted" leads to the rest. Nothing here changes an entry. */
@Component({
  selector: 'tgl-archived-completed',
  templateUrl: './archived-completed.html',
  styleUrl: '../archived.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, StreamList],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArchivedCompletedCtrl extends ArchiveScreen {
  private readonly navigation = inject(NavigationService);
  /**
   * The base class keeps its own reference private, so this one needs a different name. It is set
   * only after the base constructor has run.
   */
  private readonly offers = inject(OfferService);

  /** The cache's own `archived` list. */
  readonly archivedStream = computed<readonly StreamEntry[]>(
    () => this.offers.getOffersResult()?.archived ?? [],
  );
  /**
   * Falls back to 0 while there is no result yet, or when the result has no such list.
   */
  readonly archivedUncompletedCount = computed(
    () => this.offers.getOffersResult()?.archivedUncompleted?.length ?? 0,
  );

  showUncompleted(): void {
    this.navigation.navigateTo('archived-uncompleted');
  }
}
