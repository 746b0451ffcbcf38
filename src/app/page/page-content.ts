import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/** What a pull asks for: the screen's silent refresh; the pull indicator ends when it settles either way. */
export type PullToRefresh = () => Promise<unknown> | unknown;

/**
 * A screen's content area: scrolls under the header, with pull-to-refresh when the screen gives `refresh`.
 * `layout="column"` lays the content out as a column that fills the screen (full-bleed screens: intro, sign-in).
 * The ground, text colour and padding come from the theme, or from `--tgl-page-background`, `--tgl-page-color`,
 * `--tgl-page-padding-x`, `-top` and `-bottom` that the screen sets on its host (the header shares the ground).
 */
@Component({
  selector: 'tgl-content',
  imports: [IonContent, IonRefresher, IonRefresherContent],
  host: { style: 'display: contents' },
  template: `
    <ion-content [fullscreen]="fullscreen()" [class.tgl-column]="layout() === 'column'">
      @if (refresh()) {
        @defer (on immediate) {
          <ion-refresher slot="fixed" (ionRefresh)="pulled($event)">
            <ion-refresher-content [pullingText]="pullingText()"></ion-refresher-content>
          </ion-refresher>
        }
      }
      <ng-content />
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: var(--tgl-page-background, var(--tgl-color-ground));
      --color: var(--tgl-page-color, var(--tgl-color-text));
      --padding-top: var(--tgl-page-padding-top, 0);
      --padding-bottom: var(--tgl-page-padding-bottom, 0);
      --padding-start: var(--tgl-page-padding-x, 0);
      --padding-end: var(--tgl-page-padding-x, 0);
    }
    ion-content.tgl-column::part(scroll) {
      display: flex;
      flex-direction: column;
      text-align: var(--tgl-page-text-align, start);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageContent {
  readonly refresh = input<PullToRefresh | null>(null);
  readonly layout = input<'flow' | 'column'>('flow');
  /** The words under the pull; the contacts screen has its own. */
  readonly pullingText = input('Pull to refresh');
  /** Content drawn under the header too (screens without a bar). */
  readonly fullscreen = input(false);

  protected pulled(event: Event): void {
    const refresher = event.target as HTMLIonRefresherElement;
    const done = () => void refresher.complete();
    Promise.resolve()
      .then(() => this.refresh()?.())
      .then(done, done);
  }
}
