import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { WayspotPlaceInput } from '../pinlookup';

/** The package's place field alone, as a page would place it. The application does not load this page. */
@Component({
  selector: 'wayspot-field-demo',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, WayspotPlaceInput],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Blank Starter</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <wayspot-place-input placeholder="Your address" name="address" required [(query)]="address" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WayspotFieldDemo {
  /** The field's text (`data.address`). */
  readonly address = signal<string | null | undefined>('');
}
