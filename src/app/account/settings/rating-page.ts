import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { SystemOpener } from '../../../platform/device/system-opener';
import { PAGE } from '../../page';
import { NavigationService } from '../../core/navigation-service';
import { UserService } from '../../core/user-service';

/**
 * The rating screens' one layout: a picture, a bold message and its text, a second picture where there is one, and
 * at the bottom a question over two buttons, an outlined one on the left and a filled one on the right.
 */
@Component({
  selector: 'tgl-rating-page',
  host: { style: 'display: contents' },
  imports: [PAGE, IonButton],
  template: `
    <tgl-content layout="column" [fullscreen]="true">
      <div class="rating-top">
        <img class="rating-picture" [src]="picture()" alt="" />
        <h1 class="rating-message">{{ message() }}</h1>
        <p class="rating-text">{{ text() }}</p>
        @if (secondPicture(); as second) {
          <img class="rating-second" [src]="second" alt="" />
        }
      </div>
      <div class="rating-bottom">
        <p class="rating-question">{{ question() }}</p>
        <div class="rating-buttons">
          <ion-button fill="outline" class="rating-left" [disabled]="busy()" (click)="left.emit()">{{ leftText() }}</ion-button>
          <ion-button class="rating-right" [disabled]="busy()" (click)="right.emit()">{{ rightText() }}</ion-button>
        </div>
      </div>
    </tgl-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    tgl-content {
      --tgl-page-background: var(--tgl-color-ground-tint);
      --tgl-page-text-align: center;
      --tgl-page-padding-x: var(--tgl-space-6);
      --tgl-page-padding-top: calc(var(--tgl-space-8) + env(safe-area-inset-top));
      --tgl-page-padding-bottom: calc(var(--tgl-space-6) + env(safe-area-inset-bottom));
    }
    .rating-top {
      flex: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
    }
    .rating-picture {
      width: 148px;
      height: 148px;
    }
    .rating-message {
      margin: var(--tgl-space-6) 0 var(--tgl-space-2);
      font-size: var(--tgl-font-title);
      font-weight: 700;
      color: var(--tgl-color-text);
      overflow-wrap: anywhere;
    }
    .rating-text {
      margin: 0;
      color: var(--tgl-color-text-soft);
      line-height: 1.45;
    }
    .rating-second {
      width: 200px;
      margin-top: var(--tgl-space-6);
    }
    .rating-question {
      margin: var(--tgl-space-6) 0 var(--tgl-space-3);
      font-weight: 600;
      color: var(--tgl-color-text);
    }
    .rating-buttons {
      display: flex;
      gap: var(--tgl-space-3);
      ion-button {
        flex: 1;
        margin: 0;
        --border-radius: var(--tgl-radius-pill);
        min-height: 48px;
      }
    }
    .rating-left {
      --color: var(--tgl-color-accent-strong);
      --border-color: var(--tgl-color-accent-strong);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatingPage {
  readonly picture = input.required<string>();
  readonly message = input.required<string>();
  readonly text = input.required<string>();
  readonly secondPicture = input<string | null>(null);
  readonly question = input.required<string>();
  readonly leftText = input.required<string>();
  readonly rightText = input.required<string>();
  readonly busy = input(false);
  readonly left = output<void>();
  readonly right = output<void>();
}

/** What the happy and unhappy screens do: skip steps back; rating opens the page, marks the version rated, steps back. */
export function injectRating() {
  const userService = inject(UserService);
  const navigation = inject(NavigationService);
  const opener = inject(SystemOpener);
  const busy = signal(false);
  return {
    busy: busy.asReadonly(),
    skip: () => navigation.goBack(),
    /** The page is handed to the system without waiting for it; the screen steps back once the save has settled. */
    rate: (address: string): Promise<void> => {
      if (busy()) return Promise.resolve();
      busy.set(true);
      opener.open(address).catch(() => undefined);
      return userService
        .saveUserRatedCurrentVersion()
        .then(
          () => undefined,
          () => undefined,
        )
        .finally(() => {
          busy.set(false);
          navigation.goBack();
        });
    },
  };
}
