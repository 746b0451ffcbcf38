/*
 * Lists the archived entries of the offers result, each row with its handoff time, and adds a
 * time-left warning to rows whose `cn` is 'offer'. The component keeps no data of its own: the
 * template reads the injected services directly, and shows no entry rows while there is no result.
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

/** A second screen of the same kind as the first probe: what each screen added later costs. */
@Component({
  selector: 'tgl-bench-probe-2',
  host: { class: 'ion-page' },
  imports: [PAGE, IonList, IonItem, IonLabel, IonNote, IonToggle, IonButton, DISPLAY_PIPES],
  template: `
    <tgl-header title="Second probe" />
    <tgl-content [refresh]="refresh">
      <ion-list>
        @for (entry of offers.getOffersResult()?.archived ?? []; track entry.tid) {
          <ion-item>
            <ion-label>{{ entry.handoff | displayHandoffTime }}</ion-label>
            <ion-note>{{ entry.cn === 'offer' ? helper.timeLeftWarning(entry.offerHub) : '' }}</ion-note>
          </ion-item>
        }
        <ion-item><ion-toggle>Second</ion-toggle></ion-item>
      </ion-list>
      <ion-button expand="block">Second</ion-button>
    </tgl-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProbeScreen2Ctrl {
  /**
   * Protected rather than private, because Angular templates cannot reach a component's private
   * members.
   */
  protected readonly offers = inject(OfferService);
  protected readonly helper = inject(OfferHelper);
  /**
   * Handed to tgl-content as a value, so it is an arrow function: `this` stays the component
   * whoever calls it.
   */
  protected readonly refresh = () => this.offers.getUpdates({ hideProgress: true });
}
