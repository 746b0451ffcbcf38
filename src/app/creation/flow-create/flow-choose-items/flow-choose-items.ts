import { ChangeDetectionStrategy, Component } from '@angular/core';
import { injectFlowStep } from '../flow-step';
import { ItemRows, ItemScreen } from '../item-rows/item-rows';

/** A request's items. The list is a copy of what the step last sent: a row edited and left unsent changes nothing. */
@Component({
  selector: 'tgl-flow-choose-items',
  host: { class: 'ion-page' },
  imports: [ItemScreen],
  template: `<tgl-item-screen [model]="rows" [label]="step.nextLabel" [disabled]="!rows.hasNamed()" (forward)="forward()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlowChooseItemsCtrl {
  protected readonly step = injectFlowStep('flow-choose-items');
  protected readonly rows = new ItemRows(
    (this.step.flowParams.items ?? []).map((item) => ({
      name: item.name,
      desc: item.desc ?? '',
      images: [...(item.images ?? [])],
    })),
  );

  protected forward(): void {
    const items = this.rows.named();
    if (!items.length) return;
    this.step.flowParams.items = items;
    this.step.flow.next({ items, lastPage: this.step.isEdited });
  }
}
