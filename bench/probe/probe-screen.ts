/*
 * Lists what the offer service's `searchArray` gives, each row with its creation time, and adds
 * the time left to rows whose `cn` is 'offerHub'. Rows are tracked by `tid`, and a null or
 * undefined array counts as an empty list, which leaves just the toggle row and the button.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { PAGE } from '../../src/app/page';
import { DISPLAY_PIPES } from '../../src/app/pipes/display-pipes';
import { OfferHelper } from '../../src/app/offers/offer-helper';
import { OfferService } from '../../src/app/offers/offer-service';

/** A screen as the app's are built: the page shell, a list, a toggle, the display pipes and the offer services. */
@Component({
  selector: 'tgl-bench-probe',
  host: { class: 'ion-page' },
  imports: [PAGE, IonList, IonItem, IonLabel, IonNote, IonToggle, IonButton, DISPLAY_PIPES],
  template: `
    <tgl-header title="Probe" />
    <tgl-content [refresh]="refresh">
      <ion-list>
        @for (entry of offers.searchArray() ?? []; track entry.tid) {
          <ion-item>
            <ion-label>{{ entry.createdAt | displayTimestamp }}</ion-label>
            <ion-note>{{ entry.cn === 'offerHub' ? helper.timeLeft(entry) : '' }}</ion-note>
          </ion-item>
        }
        <ion-item><ion-toggle>Probe</ion-toggle></ion-item>
      </ion-list>
      <ion-button expand="block">Probe</ion-button>
    </tgl-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProbeScreenCtrl {
  /**
   * The template reads both services itself, so these fields cannot be private.
   */
  protected readonly offers = inject(OfferService);
  protected readonly helper = inject(OfferHelper);
  /**
   * Passed on as a bare function through `[refresh]`; the arrow keeps `this` bound to the
   * component, where a method passed that way would lose it.
   */
  protected readonly refresh = () => this.offers.getUpdates({ hideProgress: true });
}
