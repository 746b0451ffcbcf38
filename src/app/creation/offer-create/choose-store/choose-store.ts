/*
 * Connects the shared store picker to the older offer and request forms. The picker does the
 * choosing and calls the host object built here, which writes the store into the form for the
 * route's direction and steps back.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { StoreInfo } from '../../../../contract';
import { injectParams } from '../../../state-params';
import { NavigationService } from '../../../core/navigation-service';
import { OfferService } from '../../../offers/offer-service';
import { StorePicker, StorePickerHost } from '../../flow-create/store-picker/store-picker';

/** The older forms' store picker: the chosen store becomes the form's store, and the form is shown again. */
@Component({
  selector: 'tgl-choose-store',
  host: { class: 'ion-page' },
  imports: [StorePicker],
  template: `<tgl-store-picker [host]="host" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseStoreCtrl {
  private readonly direction = injectParams('choose-store').direction;
  private readonly offerService = inject(OfferService);
  private readonly navigation = inject(NavigationService);
  protected readonly host: StorePickerHost = {
    older: true,
    category: null,
    previousLocations: () => this.offerService.getLocations(),
    hand: (store: StoreInfo) => {
      // The form object is looked up at the moment of the pick, so a form replaced in the meantime
      // is not written to by mistake. A direction other than 'request', including a missing one,
      // lands in the offer form.
      (this.direction === 'request'
        ? this.offerService.newRequest
        : this.offerService.newOffer
      ).selectedStore = store;
      this.navigation.goBack();
    },
  };
}
