import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { injectParams } from '../../../state-params';
import type { HandoffChoice } from '../../flow-create-service';
import { NavigationService } from '../../../core/navigation-service';
import { OfferService } from '../../../offers/offer-service';
import { HandoffPicker, HandoffPickerHost } from '../../flow-create/handoff-picker/handoff-picker';
import { placeOnly } from '../../flow-create/place-records';

/**
 * The place picker of an answer to a received offer (and of the older forms): it starts from the form's hand-off when
 * that has a position, and writes the choice back as the form's hand-off, no longer left open.
 */
@Component({
  selector: 'tgl-choose-handoff-location',
  host: { class: 'ion-page' },
  imports: [HandoffPicker],
  template: `<tgl-handoff-picker [host]="host" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseHandoffLocationCtrl {
  private readonly direction = injectParams('choose-handoff-location').direction;
  private readonly offerService = inject(OfferService);
  private readonly navigation = inject(NavigationService);
  private readonly form = this.formOf();
  protected readonly host: HandoffPickerHost = {
    initial: this.getHandoffLocation(),
    alwaysEnabled: true,
    accept: (choice: HandoffChoice | null) => this.setHandoffLocation(choice),
  };

  /** The form's hand-off, when it has a position. */
  private getHandoffLocation(): HandoffChoice | null {
    const handoff = this.form.handoff as HandoffChoice | null;
    return handoff?.location ? handoff : null;
  }

  /** The choice becomes the form's hand-off, no longer left open; then back to the form. */
  private setHandoffLocation(choice: HandoffChoice | null): void {
    this.form.handoff = choice ? placeOnly(choice) : null;
    this.form.handoffLocationFlexible = false;
    this.navigation.goBack();
  }

  private formOf(): { handoff: unknown; handoffLocationFlexible?: boolean } {
    if (this.direction === 'accept-offer') return this.offerService.acceptOffer;
    return this.direction === 'request' ? this.offerService.newRequest : this.offerService.newOffer;
  }
}
