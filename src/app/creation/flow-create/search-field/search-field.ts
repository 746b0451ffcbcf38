/*
 * Shows a search text that the parent owns: typing and the clear mark both send the new text out
 * through `typed`, and the parent's `value` binding brings it back in. The component does no
 * trimming, delaying or searching itself.
 */
import { booleanAttribute, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { OnReturnFocus } from '../../../directives/on-return-focus';

/**
 * The pill-shaped search field of the place and friends screens, built from the place package's classes. Enter
 * closes the keyboard; with `clearable`, a mark at its end empties it.
 */
@Component({
  selector: 'tgl-search-field',
  imports: [IonIcon, OnReturnFocus],
  template: `
    <div class="wayspot-autocomplete">
      <div class="wayspot-autocomplete-inputwrapper">
        <input
          #field
          type="search"
          autocomplete="off"
          onReturnFocus
          [placeholder]="placeholder()"
          [attr.aria-label]="label()"
          [value]="value()"
          (focus)="focused.emit()"
          (click)="tapped.emit()"
          (input)="typed.emit(field.value)"
        />
        @if (clearable() && value()) {
          <button type="button" class="search-clear" aria-label="Clear the search" (click)="typed.emit('')">
            <ion-icon name="close-circle" aria-hidden="true" />
          </button>
        }
      </div>
    </div>
  `,
  styles: `
    @use '../controls';
    :host {
      display: block;
    }
    .search-clear {
      @include controls.quiet-button;
      flex: 0 0 auto;
      color: var(--tgl-color-text-faint);
      font-size: 20px;
      line-height: 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchField {
  readonly placeholder = input('');
  readonly label = input('');
  /**
   * The clear mark depends on this input, not on what stands in the native field, so a parent has
   * to feed typed text back for the mark to appear. Clearing only emits '', and the field empties
   * once the parent sets this to ''.
   */
  readonly value = input('');
  /**
   * The transform lets the bare attribute `clearable` in a template count as true.
   */
  readonly clearable = input(false, { transform: booleanAttribute });
  readonly typed = output<string>();
  readonly focused = output<void>();
  /**
   * Also fires on a click in a field that already has focus, when `focused` stays silent.
   */
  readonly tapped = output<void>();

  constructor() {
    addIcons({ closeCircle });
  }
}
