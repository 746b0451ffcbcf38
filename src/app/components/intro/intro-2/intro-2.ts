/*
 * Shows one page of the intro, whose single action moves on to 'intro-3' and asks the navigation
 * service to make that page a history root.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';
import { NavigationService } from '../../../shared/navigation-service';


@Component({
  selector: 'tgl-intro-2',
  templateUrl: './intro-2.html',
  styleUrl: '../intro.scss',
  host: { class: 'ion-page' },
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Intro2Ctrl {
  private readonly navigation = inject(NavigationService);


  continue(): void {
    this.navigation.navigateTo('intro-3', null, { historyRoot: true });
  }
}
