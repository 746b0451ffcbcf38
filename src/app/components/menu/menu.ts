import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { UiKit } from '../../../platform/ui/ui-kit';
import { RootScope } from '../../root-scope';
import { NavigationService } from '../../shared/navigation-service';

@Component({
  selector: 'tgl-menu',
  templateUrl: './menu.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuCtrl {
  protected readonly root = inject(RootScope);
  private readonly navigation = inject(NavigationService);
  private readonly ui = inject(UiKit);

  open(state: string): void {
    this.ui.closeMenu();
    this.navigation.navigateTo(state);
  }
}
