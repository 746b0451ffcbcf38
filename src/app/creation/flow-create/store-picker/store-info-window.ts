/*
 * Shows one store's name, its vicinity and two buttons, and reports clicks without acting on them.
 * StorePicker creates it in code, not in a template, so it attaches the view to the application
 * itself, fills the inputs with `setInput` and then runs change detection. The same instance is
 * refilled for the next marker.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';

/** The map's info window over a store's marker: built once per visit, its place changed for each marker. */
@Component({
  selector: 'tgl-store-info-window',
  imports: [IonIcon],
  template: `
    <div class="info-name">{{ name() }}</div>
    @if (vicinity()) {
      <div class="info-vicinity">{{ vicinity() }}</div>
    }
    <button type="button" class="info-select" (click)="choose.emit()">Select store</button>
    <button type="button" class="info-favorite" (click)="toggleFavorite.emit()">
      <ion-icon [name]="isFavorite() ? 'star' : 'star-outline'" aria-hidden="true" />
      {{ isFavorite() ? 'Remove from favorites' : 'Add to favorites' }}
    </button>
  `,
  styles: `
    :host {
      display: block;
      max-width: 220px;
      color: var(--tgl-color-text);
    }
    .info-name {
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .info-vicinity {
      margin-top: 2px;
      color: var(--tgl-color-text-faint);
      font-size: var(--tgl-font-small);
      overflow-wrap: anywhere;
    }
    button {
      display: flex;
      align-items: center;
      gap: var(--tgl-space-1);
      width: 100%;
      margin-top: var(--tgl-space-2);
      padding: var(--tgl-space-2);
      border: 0;
      border-radius: var(--tgl-radius-field);
      font: inherit;
      font-size: var(--tgl-font-small);
      cursor: pointer;
    }
    .info-select {
      justify-content: center;
      background: var(--tgl-color-brand);
      color: var(--tgl-color-on-brand);
      font-weight: 600;
    }
    .info-favorite {
      background: var(--tgl-color-ground-tint);
      color: var(--tgl-color-accent-strong);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreInfoWindow {
  /**
   * Has a default because the component is created before StorePicker fills its inputs.
   */
  readonly name = input('');
  readonly vicinity = input<string | undefined>(undefined);
  /**
   * A click on the star does not flip this here: StorePicker changes the place's mark first and
   * then writes the new value back, which switches both icon and wording.
   */
  readonly isFavorite = input(false);
  /**
   * Names no store; StorePicker applies it to the place whose marker was tapped last.
   */
  readonly choose = output<void>();
  readonly toggleFavorite = output<void>();

  constructor() {
    // Both stars are needed, as the button swaps between them.
    addIcons({ star, starOutline });
  }
}
