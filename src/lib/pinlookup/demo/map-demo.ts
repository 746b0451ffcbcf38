import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { WayspotMapData, WayspotMapOptions, WayspotPlaceMap } from '../pinlookup-map';

/** How long the demo keeps the marker hidden, to show that a host can switch it on later. */
export const MARKER_DELAY_MS = 3000;

/**
 * The package's place map on a page of its own: the address and position it found, a button that shows the map, and
 * OK naming the address chosen. The application does not load this page.
 */
@Component({
  selector: 'wayspot-map-demo',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, WayspotPlaceMap],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Blank Starter</ion-title>
        <ion-buttons slot="end"><ion-button class="demo-alert" (click)="say(22)">Alert</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <wayspot-place-map [(visible)]="x.visible" [(data)]="data" [options]="options()" (onSuccess)="successCallback()" />
      <p class="demo-address">Address: {{ data().address }}</p>
      <p class="demo-latitude">Latitude: {{ data().latitude }}</p>
      <p class="demo-longitude">Longitude: {{ data().longitude }}</p>
      <div class="demo-show" style="text-align: center">
        <ion-button (click)="x.visible.set(true)">Show Map</ion-button>
      </div>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WayspotMapDemo {
  /** The page's view state: whether the map is on screen. */
  readonly x = { visible: signal(false) };
  readonly data = signal<WayspotMapData>({ address: '' });
  readonly options = signal<WayspotMapOptions>({ radius: 2000, fitBounds: true, marker: false });

  /** The system's alert box; a test puts its own in. */
  alert: (text: string) => void = (text) => window.alert(text);

  constructor() {
    const timer = setTimeout(
      () => this.options.update((options) => ({ ...options, marker: true })),
      MARKER_DELAY_MS,
    );
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }

  successCallback(): void {
    this.say(this.data().address + ' selected!');
  }

  protected say(text: string | number): void {
    this.alert(String(text));
  }
}
