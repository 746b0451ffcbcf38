import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectStateEntry, StateRouter } from '../../platform/router/state-router';
import { UiKit } from '../../platform/ui/ui-kit';
import { NavigationService } from '../core/navigation-service';

/**
 * A screen's navigation bar: its centred title, a back button whenever the screen has one to step back to (through
 * the state router's history), an optional menu button, and buttons of the screen's own at the end
 * (`<ion-button tglHeaderEnd>`), and at the start after the back button (`<ion-button tglHeaderStart>`, with `back="false"`
 * for a screen whose way out is its own button). `look="plain"`: no bar, on the screen's own ground (`--tgl-page-background`).
 */
@Component({
  selector: 'tgl-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle],
  host: { style: 'display: contents' },
  template: `
    <ion-header [class.tgl-header-plain]="look() === 'plain'" [translucent]="false">
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (showBack()) {
            <ion-button class="tgl-back" aria-label="Back" (click)="goBack()">
              <svg slot="icon-only" class="tgl-header-icon" viewBox="0 0 512 512" aria-hidden="true">
                <path d="M328 112 184 256l144 144" />
              </svg>
            </ion-button>
          } @else if (menu()) {
            <ion-button class="tgl-menu-button" aria-label="Menu" (click)="openMenu()">
              <svg slot="icon-only" class="tgl-header-icon" viewBox="0 0 512 512" aria-hidden="true">
                <path d="M88 152h336M88 256h336M88 360h336" />
              </svg>
            </ion-button>
          }
          <ng-content select="[tglHeaderStart]" />
        </ion-buttons>
        @if (title()) {
          <ion-title>{{ title() }}</ion-title>
        }
        <ion-buttons slot="end"><ng-content select="[tglHeaderEnd]" /></ion-buttons>
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
  styles: `
    ion-toolbar {
      --background: var(--tgl-header-background);
      --color: var(--tgl-header-color);
      --border-color: var(--tgl-color-line);
    }
    ion-title {
      font-weight: 600;
    }
    .tgl-header-plain {
      box-shadow: none;
      ion-toolbar {
        --background: var(--tgl-page-background, transparent);
        --border-width: 0;
        --color: var(--tgl-header-plain-color, var(--tgl-color-accent-strong));
      }
    }
    ion-button {
      --color: inherit;
    }
    /* The two icons are drawn here rather than through an icon set, which would load with the first screen. */
    .tgl-header-icon {
      width: 26px;
      height: 26px;
      fill: none;
      stroke: currentColor;
      stroke-width: 48px;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeader {
  readonly title = input('');
  /** A menu button in place of the back button, for the screens that enable the side menu. */
  readonly menu = input(false, { transform: booleanAttribute });
  /** `false`: no back button even when there is a screen to step back to. */
  readonly back = input(true, { transform: booleanAttribute });
  readonly look = input<'bar' | 'plain'>('bar');
  /** Runs in place of the step back, for a screen that does something on the way out (saves its edits). */
  readonly backAction = input<(() => unknown) | null>(null);

  private readonly router = inject(StateRouter);
  private readonly navigation = inject(NavigationService);
  private readonly ui = inject(UiKit);
  private readonly entry = injectStateEntry();

  protected readonly showBack = computed(() => this.back() && this.router.hasBack(this.entry));

  protected goBack(): void {
    const action = this.backAction();
    if (action) action();
    else this.navigation.goBack();
  }

  protected openMenu(): void {
    this.ui.openMenu();
  }
}
