import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { IonApp, IonMenu } from '@ionic/angular';
import { ProgressOverlay } from '../platform/ui/progress-overlay';
import { MenuCtrl } from './components/menu/menu';
import { RootScope } from './root-scope';
import { Startup } from './startup';

/** The root view: the side menu, the one navigation view every screen is shown in, and the progress overlay. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, RouterOutlet, MenuCtrl, ProgressOverlay],
  template: `
    <ion-app>
      <ion-menu side="start" menuId="side-menu" contentId="main-content" [disabled]="!root.showSideMenu()">
        <tgl-menu></tgl-menu>
      </ion-menu>
      <div class="ion-page" id="main-content"><router-outlet></router-outlet></div>
      <tgl-progress-overlay></tgl-progress-overlay>
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  protected readonly root = inject(RootScope);

  constructor() {
    inject(Startup).run();
  }
}
