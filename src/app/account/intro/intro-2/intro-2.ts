/*
 * Middle step of the introduction, whose button leads to the third.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';

@Component({
  selector: 'tgl-intro-2',
  templateUrl: './intro-2.html',
  styleUrl: '../intro.scss',
  host: { class: 'ion-page intro intro-2' },
  imports: [PAGE, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Intro2Ctrl {
  private readonly navigation = inject(NavigationService);

  continue(): void {
    // Replaces the history root again, as the first step does, so finished steps do not pile up
    // behind the current one.
    this.navigation.navigateTo('intro-3', null, { historyRoot: true });
  }
}
