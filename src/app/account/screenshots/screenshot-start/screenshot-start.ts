import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavigationService } from '../../../core/navigation-service';

/** No page of its own: the store pictures' tour starts on the payment mock-up, which has nothing to go back to. */
@Component({
  selector: 'tgl-screenshot-start',
  host: { class: 'ion-page' },
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenshotStartCtrl {
  constructor() {
    inject(NavigationService).navigateTo('screenshot-payment', null, { historyRoot: true });
  }
}
