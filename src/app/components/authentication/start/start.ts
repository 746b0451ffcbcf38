/*
 * Shows the start page and turns its sign-in action into a move to the state named 'signin'
 * through the navigation service; it keeps no data of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';
import { NavigationService } from '../../../shared/navigation-service';

@Component({
  selector: 'tgl-start',
  templateUrl: './start.html',
  styleUrl: './start.scss',
  host: { class: 'ion-page' },
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartCtrl {
  private readonly navigation = inject(NavigationService);

  signin(): void {
    this.navigation.navigateTo('signin');
  }

  signup(): void {}
}
