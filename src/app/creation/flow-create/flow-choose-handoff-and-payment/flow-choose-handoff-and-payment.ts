/*
 * Collects the delivery place, the delivery time and the ways of being paid back in a single step.
 * Signals drive the screen, and the handlers copy each change into flowParams, the object that
 * outlives a visit to the picker or the payment settings. The place is not held directly: it
 * follows from the mode, the default location and the picked place. Forward gathers the current
 * state and sends it to the flow.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  cardOutline,
  checkmark,
  chevronForward,
  locationOutline,
  timeOutline,
} from 'ionicons/icons';
import type { paymentMethodKey } from '../../../../contract';
import { PAGE } from '../../../page';
import type { HandoffChoice, LocationMode } from '../../flow-create-service';
import { NavigationService } from '../../../core/navigation-service';
import { UserService } from '../../../core/user-service';
import {
  DELIVERY_MINUTES,
  handoffForMode,
  isFlexibleMode,
  LATER_DESCRIPTION,
  MODE_DESCRIPTIONS,
  paymentRows,
  sliderBubble,
  sliderPosition,
  startingPayments,
  togglePayment,
  YOUR_PLACE_LABEL,
} from '../delivery';
import { injectFlowStep } from '../flow-step';

/**
 * Where and by when the items change hands, and how the creator is paid back. Every choice is written into the
 * step's own parameters as it is made, so a return from the place picker or the payment settings finds it again.
 */
@Component({
  selector: 'tgl-flow-choose-handoff-and-payment',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, IonIcon],
  templateUrl: './flow-choose-handoff-and-payment.html',
  styleUrls: ['../flow-step.scss', './flow-choose-handoff-and-payment.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlowChooseHandoffAndPaymentCtrl {
  protected readonly step = injectFlowStep('flow-choose-handoff-and-payment');
  private readonly userService = inject(UserService);
  private readonly navigation = inject(NavigationService);
  private readonly flowParams = this.step.flowParams;

  protected readonly defaultLocation = (this.userService.getDefaultHandoffLocation() ??
    null) as HandoffChoice | null;
  /**
   * Field initialisers run from top to bottom, and startingMode reads flowParams and
   * defaultLocation, so both must stay declared above this line.
   */
  protected readonly mode = signal<LocationMode>(this.startingMode());
  /** The place the picker returned, or, reopened from the confirmation, the place picked by hand before. */
  protected readonly picked = signal<HandoffChoice | null>(
    this.flowParams.selectedLocation ??
      (this.flowParams.locationMode === 'manual' ? (this.flowParams.handoff ?? null) : null),
  );
  /**
   * Goes along with the mode and changes only in chooseMode. It is no signal, as just the methods
   * here read it.
   */
  private description: string | undefined = this.flowParams.handoffDescription ?? LATER_DESCRIPTION;
  /**
   * With nothing carried the time starts as open.
   */
  protected readonly whenever = signal(this.flowParams.handoffTimeWhenever ?? true);
  /**
   * The slider holds an index into DELIVERY_MINUTES, not minutes: 360 becomes position 4, and a
   * value outside the list, such as 45, becomes 0.
   */
  protected readonly deliveryTime = signal(sliderPosition(this.flowParams.handoffTime));
  protected readonly bubble = computed(() => sliderBubble(this.deliveryTime()));
  private readonly availablePaymentProviders = this.userService.getPaymentProviders();
  protected readonly paymentRows = paymentRows(this.availablePaymentProviders);
  /**
   * With nothing carried, every payment on offer starts selected. A carried empty list stays
   * empty, which keeps the step invalid until one is ticked.
   */
  protected readonly selection = signal<paymentMethodKey[]>(
    startingPayments(this.flowParams.selectedPaymentProviders, this.availablePaymentProviders),
  );
  protected readonly valid = computed(() => this.selection().length > 0);
  protected readonly yourPlaceLabel = YOUR_PLACE_LABEL;
  protected readonly laterLabel = LATER_DESCRIPTION;
  protected readonly maxPosition = DELIVERY_MINUTES.length - 1;

  constructor() {
    addIcons({ cardOutline, checkmark, chevronForward, locationOutline, timeOutline });
    // A payment service whose account name has gone since it was chosen is no longer on offer.
    this.flowParams.selectedPaymentProviders = this.selection();
  }

  /**
   * Uses || and not ??, so an empty label also gives way to the address.
   */
  protected placeName(place: HandoffChoice | null): string {
    return place?.label || place?.address || '';
  }

  /**
   * The mode signal must be set first, because handoff() reads it to work out the place stored
   * below.
   */
  protected chooseMode(mode: LocationMode): void {
    this.mode.set(mode);
    // Manual mode has no description, so undefined replaces the text an earlier mode left.
    this.description = mode === 'manual' ? undefined : MODE_DESCRIPTIONS[mode];
    this.flowParams.locationMode = mode;
    this.flowParams.handoff = this.handoff();
    this.flowParams.handoffDescription = this.description;
    // The step's own parameters object goes along, so the picker can start from handoff and leave
    // its choice in selectedLocation.
    if (mode === 'manual') {
      this.navigation.navigateTo('flow-choose-handoff-and-payment-handoff-location', {
        flowParams: this.flowParams,
      });
    }
  }

  protected slide(position: number): void {
    this.deliveryTime.set(position);
    // Moving off position 0 names a definite time and ends "whenever". Sliding back to 0 does not
    // restore it: the time is then 30 minutes.
    if (position > 0) this.whenever.set(false);
    this.writeTime();
  }

  protected toggleWhenever(): void {
    this.whenever.update((on) => !on);
    // An open time puts the slider back to 0. Switching it off again leaves the slider there, so
    // 30 minutes applies.
    if (this.whenever()) this.deliveryTime.set(0);
    this.writeTime();
  }

  /**
   * The call inside reaches the imported function, since the method of the same name exists only
   * on this. A treat stands alone: adding it to venmo and cash leaves just the treat.
   */
  protected togglePayment(key: paymentMethodKey): void {
    this.selection.update((selection) => togglePayment(selection, key));
    this.flowParams.selectedPaymentProviders = this.selection();
  }

  protected openPaymentSettings(): void {
    // An error thrown by the navigation is logged, and the member stays on this step with the
    // choices intact.
    try {
      this.navigation.navigateTo('settings-payment');
    } catch (error) {
      console.warn('The payment settings are not available:', error);
    }
  }

  protected forward(): void {
    if (!this.valid()) return;
    const mode = this.mode();
    const handoff = this.handoff();
    // Time and payments are absent here because their own handlers write them to flowParams on
    // each change.
    Object.assign(this.flowParams, {
      direction: this.step.isRequest ? 'request' : 'offer',
      nextLabel: this.flowParams.nextLabel,
      locationMode: mode,
      handoff,
      handoffDescription: this.description,
    });
    // The slider position is turned into minutes here, so position 4 is sent as 360.
    this.step.flow.next({
      handoff,
      handoffLocationFlexible: isFlexibleMode(mode),
      handoffTime: DELIVERY_MINUTES[this.deliveryTime()],
      handoffTimeWhenever: this.whenever(),
      handoffDescription: this.description,
      selectedPaymentProviders: this.selection(),
      locationMode: mode,
      lastPage: this.step.isEdited,
    });
  }

  private handoff(): HandoffChoice | null {
    return handoffForMode(this.mode(), this.defaultLocation, this.picked());
  }

  private startingMode(): LocationMode {
    const carried = this.flowParams.locationMode;
    // A carried "default" is usable only while the member still has a default location. Without
    // one the step starts at "later", whereas other carried modes are kept as they are.
    if (carried && (carried !== 'default' || this.defaultLocation)) return carried;
    return this.defaultLocation ? 'default' : 'later';
  }

  /**
   * Writes both values together. With "whenever" on, handoffTime still holds 30, so readers must
   * check handoffTimeWhenever first.
   */
  private writeTime(): void {
    this.flowParams.handoffTime = DELIVERY_MINUTES[this.deliveryTime()];
    this.flowParams.handoffTimeWhenever = this.whenever();
  }
}
