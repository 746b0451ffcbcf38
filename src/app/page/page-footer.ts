import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** A bar fixed to the bottom of a screen, for its main actions. */
@Component({
  selector: 'tgl-footer',
  imports: [IonFooter, IonToolbar],
  host: { style: 'display: contents' },
  template: `
    <ion-footer>
      <ion-toolbar><div class="tgl-footer-body"><ng-content /></div></ion-toolbar>
    </ion-footer>
  `,
  styles: `
    ion-toolbar {
      --background: var(--tgl-color-surface);
      --border-color: var(--tgl-color-line);
    }
    .tgl-footer-body {
      padding: var(--tgl-space-2) var(--tgl-space-4) calc(var(--tgl-space-2) + env(safe-area-inset-bottom));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageFooter {}
