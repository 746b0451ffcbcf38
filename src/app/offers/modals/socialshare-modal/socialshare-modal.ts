import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ModalRef } from '../../../../platform/ui/ui-kit';
import { SuccessSummary } from '../success-summary/success-summary';
import { SuccessSummaryView } from '../success-summary/success-summary-view';

/** The success summary as a full-screen modal. */
@Component({
  selector: 'tgl-socialshare-modal',
  imports: [SuccessSummaryView],
  host: { class: 'ion-page tgl-modal-page' },
  template: `
    <div class="tgl-modal-scroll">
      <tgl-success-summary
        [title]="title()"
        [summary]="summary()"
        [whenShown]="modal.shown"
        (closeTap)="onClose()"
        (shareTap)="onShare()"
      />
    </div>
  `,
  styleUrl: '../modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SocialshareModal {
  readonly title = input.required<string>();
  readonly summary = input.required<SuccessSummary>();
  /** Runs before the summary closes (the way home). */
  readonly closeAction = input<() => void>(() => undefined);
  /** The share; the summary closes when it succeeds and stays when it fails. */
  readonly shareAction = input<() => Promise<unknown>>(() => Promise.resolve());

  protected readonly modal = inject(ModalRef);

  protected onClose(): void {
    this.closeAction()();
    this.modal.close();
  }

  protected onShare(): void {
    this.shareAction()().then(
      () => this.modal.close(),
      () => undefined,
    );
  }
}
