import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { ProgressOverlay } from '../platform/ui/progress-overlay';
import { UiKit } from '../platform/ui/ui-kit';
import { MenuCtrl } from './account/menu/menu';
import { RootScope } from './root-scope';
import { Startup } from './startup';

/**
 * The root view: the side menu, the one navigation view every screen is shown in, and the progress overlay. The
 * menu loads once a screen that enables it is shown, the overlay with its first wait.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, RouterOutlet, MenuCtrl, ProgressOverlay],
  template: `
    <ion-app>
      @defer (when root.showSideMenu()) {
        <tgl-menu />
      }
      <div class="ion-page tgl-page-outlet" id="main-content"><router-outlet></router-outlet></div>
      @defer (when ui.overlay()) {
        <tgl-progress-overlay />
      }
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  protected readonly root = inject(RootScope);
  protected readonly ui = inject(UiKit);

  constructor() {
    inject(Startup).run();
  }
}
