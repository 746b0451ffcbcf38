/*
 * Shows a fixed message telling the user that the friend still has to confirm the payment; its one
 * button closes the modal. It takes no inputs and hands back no result.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalRef } from '../../../../platform/ui/ui-kit';

/** After a payment has been marked: the other side still confirms it. */
@Component({
  selector: 'tgl-info-friend-needs-to-confirm-payment',
  host: { class: 'ion-page tgl-modal-page' },
  template: `
    <div class="tgl-modal-scroll">
      <div class="tgl-modal-body">
        <img class="tgl-modal-art" src="img/mascot.svg" alt="" />
        <h1>Almost done</h1>
        <p>To complete the whole process your friend needs to confirm the payment.</p>
        <p>You'll be notified about that.</p>
      </div>
    </div>
    <div class="tgl-modal-footer">
      <button type="button" class="tgl-modal-button" (click)="modal.close()">Ok, got it</button>
    </div>
  `,
  styleUrl: '../modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoFriendNeedsToConfirmPayment {
  /**
   * Protected rather than private because the template calls `close()` on it directly; a private
   * member is not accessible there.
   */
  protected readonly modal = inject(ModalRef);
}
