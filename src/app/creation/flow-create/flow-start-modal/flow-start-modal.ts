import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalRef } from '../../../../platform/ui/ui-kit';
import type { FlowStart } from '../../flow-create-service';

/** "Create new": an offer or a request. It closes with the choice; the creation service starts it. */
@Component({
  selector: 'tgl-flow-start-modal',
  host: { class: 'ion-page tgl-flow-start' },
  imports: [IonButton],
  templateUrl: './flow-start-modal.html',
  styleUrl: './flow-start-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlowStartModal {
  protected readonly modal = inject<ModalRef<FlowStart>>(ModalRef);

  protected choose(start: FlowStart): void {
    this.modal.close(start);
  }

  protected close(): void {
    this.modal.close();
  }
}
