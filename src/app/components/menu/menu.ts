/*
 * Draws the side menu and leads from a menu entry to its screen. Both steps are delegated: the UI
 * kit closes the menu and the navigation service changes the state.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UiKit } from '../../../platform/ui/ui-kit';
import type { StateName } from '../../app.routes';
import { RootScope } from '../../root-scope';
import { NavigationService } from '../../shared/navigation-service';

/** The side menu: enabled only while a screen that has it (home) is shown. */
@Component({
  selector: 'tgl-menu',
  templateUrl: './menu.html',
  host: { style: 'display: contents' },
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuCtrl {
  /**
   * Protected, not private, so that the template can read it.
   */
  protected readonly root = inject(RootScope);
  private readonly navigation = inject(NavigationService);
  private readonly ui = inject(UiKit);

  open(state: StateName): void {
    // Closed first, while the screen that has the menu is still shown; nothing is awaited, so the
    // navigation is requested right after.
    this.ui.closeMenu();
    this.navigation.navigateTo(state);
  }
}
