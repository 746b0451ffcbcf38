import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * "Can't find it in search?": a name typed by hand, handed on with Enter without blanks at either end. A name of
 * blanks alone only empties the field.
 */
@Component({
  selector: 'tgl-name-field',
  template: `
    <p class="list-hint">{{ hint() }}</p>
    <input #field class="list-manual" type="text" [placeholder]="placeholder()" [attr.aria-label]="label()" (keydown.enter)="enter($event, field)" />
  `,
  styles: `
    @use '../controls';
    :host {
      display: block;
    }
    .list-hint {
      margin: 0 0 var(--tgl-space-2);
      color: var(--tgl-color-text-soft);
      font-size: var(--tgl-font-small);
    }

    .list-manual {
      @include controls.text-field;
      width: 100%;
      height: 40px;
      padding: 0 var(--tgl-space-3);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NameField {
  readonly hint = input('');
  readonly placeholder = input('');
  readonly label = input('');
  readonly entered = output<string>();

  protected enter(event: Event, field: HTMLInputElement): void {
    event.preventDefault();
    field.blur();
    const name = field.value.trim();
    if (!name) {
      field.value = '';
      return;
    }
    this.entered.emit(name);
  }
}
