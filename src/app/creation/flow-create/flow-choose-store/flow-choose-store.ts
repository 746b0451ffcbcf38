/*
 * Connects the shared store picker to the wizard. The host object passes in the category to look
 * for and takes back the chosen store, which is recorded in flowParams and sent on at once.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { StoreInfo } from '../../../../contract';
import { injectFlowStep } from '../flow-step';
import { StorePicker, StorePickerHost } from '../store-picker/store-picker';

/** The wizard's store step: a chosen store goes straight to the next step. */
@Component({
  selector: 'tgl-flow-choose-store',
  host: {
    class: 'ion-page',
    style:
      '--tgl-header-background: var(--tgl-color-brand); --tgl-header-color: var(--tgl-color-on-brand)',
  },
  imports: [StorePicker],
  template: `<tgl-store-picker [host]="host" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlowChooseStoreCtrl {
  private readonly step = injectFlowStep('flow-choose-store');
  /**
   * Reads step while it is being built, so the step field must stay declared above it. A missing
   * category is passed as null.
   */
  protected readonly host: StorePickerHost = {
    older: false,
    category: this.step.flowParams.category ?? null,
    hand: (store: StoreInfo) => {
      this.step.flowParams.store = store;
      this.step.flow.next({ store, lastPage: this.step.isEdited });
    },
  };
}
