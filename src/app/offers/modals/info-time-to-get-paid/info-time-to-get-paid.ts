/*
 * Shows a fixed message telling the user that friends will now confirm the delivery and pay; its
 * one button closes the modal. Nothing is passed in or returned.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalRef } from '../../../../platform/ui/ui-kit';

/** After a delivery has been marked: the friends will now pay. */
@Component({
  selector: 'tgl-info-time-to-get-paid',
  host: { class: 'ion-page tgl-modal-page' },
  template: `
    <div class="tgl-modal-scroll">
      <div class="tgl-modal-body">
        <img class="tgl-modal-art" src="img/mascot.svg" alt="" />
        <h1>Well done!</h1>
        <h2>It's time to get paid.</h2>
        <p>Your friends will need to confirm delivery and pay you in cash or PayPal, depending on your preferences.</p>
      </div>
    </div>
    <div class="tgl-modal-footer">
      <button type="button" class="tgl-modal-button" (click)="modal.close()">Ok, got it</button>
    </div>
  `,
  styleUrl: '../modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoTimeToGetPaid {
  /**
   * The template's button calls `close()` on this without an argument, so no result goes with it;
   * protected keeps it reachable from the template.
   */
  protected readonly modal = inject(ModalRef);
}
