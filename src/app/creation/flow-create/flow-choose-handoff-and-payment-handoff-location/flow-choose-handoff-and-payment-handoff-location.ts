/*
 * Wraps the shared hand-off picker for use in the wizard. The host object is the whole link
 * between them: it supplies the starting place and receives the choice.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { HandoffChoice } from '../../flow-create-service';
import { NavigationService } from '../../../core/navigation-service';
import { injectFlowStep } from '../flow-step';
import { HandoffPicker, HandoffPickerHost } from '../handoff-picker/handoff-picker';

/** The wizard's place picker: it starts from the delivery step's hand-off and leaves its choice in that step's parameters. */
@Component({
  selector: 'tgl-flow-choose-handoff-and-payment-handoff-location',
  host: { class: 'ion-page' },
  imports: [HandoffPicker],
  template: `<tgl-handoff-picker [host]="host" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlowChooseHandoffAndPaymentHandoffLocationCtrl {
  private readonly flowParams = injectFlowStep('flow-choose-handoff-and-payment-handoff-location')
    .flowParams;
  private readonly navigation = inject(NavigationService);
  protected readonly host: HandoffPickerHost = {
    initial: this.flowParams.handoff ?? null,
    alwaysEnabled: false,
    accept: (choice: HandoffChoice | null) => {
      // The choice must be stored before going back, because the delivery step looks for it in
      // selectedLocation. A null choice makes that step, in manual mode, fall back on its earlier
      // handoff.
      this.flowParams.selectedLocation = choice;
      this.navigation.goBack();
    },
  };
}
