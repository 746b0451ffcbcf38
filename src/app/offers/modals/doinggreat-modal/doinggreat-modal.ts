/*
 * Asks whether the user enjoys the app and reports the tapped button through the `answer`
 * callback, then closes. ModalHelper supplies a callback that navigates to a rating state.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ModalRef } from '../../../../platform/ui/ui-kit';

/**
 * ModalHelper compares only with 'happy', so a further value added here would take the unhappy
 * route there.
 */
export type RateAnswer = 'happy' | 'unhappy';

/** The rate-the-app prompt. */
@Component({
  selector: 'tgl-doinggreat-modal',
  host: { class: 'ion-page tgl-modal-page' },
  template: `
    <div class="tgl-modal-scroll">
      <div class="tgl-modal-body">
        <img class="tgl-modal-art" src="img/mascot.svg" alt="" />
        <h1>Hey! You're doing great.</h1>
        <p>You just got some items delivered</p>
        <h2>Enjoy using Tagalong so far?</h2>
      </div>
    </div>
    <div class="tgl-modal-footer">
      <button type="button" class="tgl-modal-button secondary" (click)="choose('unhappy')">Not really</button>
      <button type="button" class="tgl-modal-button" (click)="choose('happy')">Yes</button>
    </div>
  `,
  styleUrl: '../modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DoinggreatModal {
  /** Runs before the modal closes. */
  readonly answer = input<(answer: RateAnswer) => void>(() => undefined);

  private readonly modal = inject(ModalRef);

  protected choose(answer: RateAnswer): void {
    // The first call reads the input signal, the second runs the callback it holds. If the
    // callback throws, the close below is not reached.
    this.answer()(answer);
    this.modal.close(answer);
  }
}
