/*
 * Leads to the two kinds of favourites, coffee and stores, with a star on each row telling whether
 * the member has any. The coffee row can always be opened, since the favourite is entered there.
 * The stores row opens only when there are stores to list, and otherwise explains how to add one.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';
import { UserService } from '../../../core/user-service';
import { SettingsStar } from '../star';

@Component({
  selector: 'tgl-settings-favorites',
  host: { class: 'ion-page' },
  imports: [PAGE, IonList, IonItem, IonLabel, SettingsStar],
  template: `
    <tgl-header title="Favorites" />
    <tgl-content>
      <ion-list class="settings-list" lines="full">
        <ion-item button detail (click)="showCoffee()">
          <tgl-settings-star slot="start" [set]="hasCoffee" />
          <ion-label>Coffee</ion-label>
        </ion-item>
        <ion-item [button]="hasStores" [detail]="hasStores" (click)="showStores()">
          <tgl-settings-star slot="start" [set]="hasStores" />
          <ion-label>
            Stores
            @if (!hasStores) {
              <p>Star a store when you pick one and it shows here.</p>
            }
          </ion-label>
        </ion-item>
      </ion-list>
    </tgl-content>
  `,
  styleUrl: '../settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsFavoritesCtrl {
  private readonly navigation = inject(NavigationService);
  /**
   * Must stay above the two fields below, which read it while the screen is being built.
   */
  private readonly userService = inject(UserService);

  // As read when the screen is built.
  readonly hasCoffee = !!this.userService.getCurrentUserFavoriteCoffee();
  /**
   * A member without a stored list counts as having no stores.
   */
  readonly hasStores = (this.userService.getFavoritePlaces() ?? []).length > 0;

  showCoffee(): void {
    this.navigation.navigateTo('settings-favorites-coffee');
  }

  /**
   * Without stores the row is not drawn as a button, yet its click handler is still bound, so the
   * check is needed here too.
   */
  showStores(): void {
    if (this.hasStores) this.navigation.navigateTo('settings-favorites-stores');
  }
}
