/*
 * Draws what the UI kit's `overlay` signal holds as a fixed layer over the whole window, and
 * nothing while it is null. `showOverlay` and `hideOverlay` set the signal and the template reads
 * it, which is enough to refresh this OnPush view.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { UiKit } from './ui-kit';

/** The one blocking loading overlay, drawn from the UI kit's overlay state. */
@Component({
  selector: 'tgl-progress-overlay',
  imports: [IonSpinner],
  template: `
    @if (ui.overlay(); as content) {
      <div class="progress-overlay" role="progressbar" aria-busy="true">
        <div class="progress-box">
          @if (content.spinner) {
            <ion-spinner name="crescent"></ion-spinner>
          }
          @if (content.text) {
            <div class="progress-text">{{ content.text }}</div>
          }
        </div>
      </div>
    }
  `,
  styles: `
    .progress-overlay {
      position: fixed;
      inset: 0;
      z-index: 100000;
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--tgl-color-scrim);
    }
    .progress-box {
      min-width: 64px;
      max-width: 80vw;
      padding: 16px 20px;
      border-radius: 10px;
      background: var(--tgl-color-overlay-box);
      color: var(--tgl-color-on-overlay);
      text-align: center;
    }
    ion-spinner {
      color: var(--tgl-color-on-overlay);
    }
    .progress-text {
      margin-top: 6px;
      white-space: pre-line;
    }
    ion-spinner + .progress-text {
      margin-top: 10px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressOverlay {
  /**
   * Protected, not private, because the template reads it. There is one signal and no count: a
   * second show replaces the content, and a single hide removes it.
   */
  protected readonly ui = inject(UiKit);
}
