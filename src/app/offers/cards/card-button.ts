import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * A footer button. The tap stops here, so no tap handler of the screen or row around the card runs as well; the
 * button stays disabled until what it ran has settled (a failure has been shown by then, and the button can be
 * used again).
 */
@Component({
  selector: 'tgl-card-button',
  imports: [IonButton],
  template: `
    <ion-button expand="block" [class.tgl-quiet]="look() === 'quiet'" [disabled]="busy()" (click)="press($event)">
      <span class="tgl-card-button-text"><ng-content /></span>
    </ion-button>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-button {
      margin: 0;
      height: 44px;
      font-weight: 600;
      text-transform: none;
      --border-radius: var(--tgl-radius-field);
      --box-shadow: none;
    }
    .tgl-card-button-text {
      white-space: normal;
      line-height: 1.2;
    }
    .tgl-quiet {
      --background: var(--tgl-color-button-quiet);
      --background-activated: var(--tgl-color-line);
      --color: var(--tgl-tone-neutral);
      --border-width: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardButton {
  /** What the tap does; a promise keeps the button disabled until it settles. */
  readonly run = input.required<() => unknown>();
  /** `quiet`: the second, grey button. */
  readonly look = input<'primary' | 'quiet'>('primary');
  protected readonly busy = signal(false);

  protected press(event: Event): void {
    event.stopPropagation();
    if (this.busy()) return;
    this.busy.set(true);
    const done = () => this.busy.set(false);
    let result: unknown;
    try {
      result = this.run()();
    } catch (error) {
      done();
      throw error;
    }
    // Failures of the lifecycle calls have been shown by their services; the card stays as it was.
    Promise.resolve(result).then(done, done);
  }
}
