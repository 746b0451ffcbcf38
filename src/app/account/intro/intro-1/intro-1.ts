/*
 * First step of the introduction, whose button leads to the second.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';

@Component({
  selector: 'tgl-intro-1',
  templateUrl: './intro-1.html',
  styleUrl: '../intro.scss',
  host: { class: 'ion-page intro intro-1' },
  imports: [PAGE, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Intro1Ctrl {
  private readonly navigation = inject(NavigationService);

  continue(): void {
    // With historyRoot the next screen becomes the start of the history, so going back does not
    // return to this step.
    this.navigation.navigateTo('intro-2', null, { historyRoot: true });
  }
}
