import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, camera, closeCircle, trashOutline } from 'ionicons/icons';
import type { PictureFields } from '../../../../contract';
import { Elastic } from '../../../directives/elastic';
import { OnReturnFocus } from '../../../directives/on-return-focus';
import { PAGE } from '../../../page';
import type { ItemDraft } from '../../flow-create-service';
import { OfferHelper } from '../../../offers/offer-helper';
import { pictureSrc } from '../../../core/picture';

/** A row is named when its name holds more than blanks. */
export const isNamed = (row: ItemDraft | null | undefined) =>
  !!row && String(row.name ?? '').trim() !== '';

const blankRow = (): ItemDraft => ({ name: '', desc: '' });

/**
 * The rows of an item list being written, kept in the very list it is given (an answer's draft is edited in place).
 * Names are kept as typed and handed on without blanks at either end.
 */
export class ItemRows {
  private readonly version = signal(0);
  readonly rows = computed(() => (this.version(), [...this.list]));
  readonly hasNamed = computed(() => (this.version(), this.list.some(isNamed)));

  /** An empty list gets one blank row. */
  constructor(readonly list: ItemDraft[]) {
    if (!list.length) list.push(blankRow());
  }

  /** The named rows in their order, each name without blanks at either end. */
  named(): ItemDraft[] {
    return this.list.filter(isNamed).map((row) => {
      row.name = row.name.trim();
      return row;
    });
  }

  /** Leaves only the named rows in the list itself. */
  dropUnnamed(): void {
    const named = this.named();
    this.list.splice(0, this.list.length, ...named);
    this.changed();
  }

  rename(row: ItemDraft, name: string): void {
    row.name = name;
    this.changed();
  }

  /** A new blank row, only when every row is named: never two blank rows. */
  add(): void {
    if (!this.list.every(isNamed)) return;
    this.list.push(blankRow());
    this.changed();
  }

  /** The last row stays. */
  remove(row: ItemDraft): void {
    const index = this.list.indexOf(row);
    if (index < 0 || this.list.length < 2) return;
    this.list.splice(index, 1);
    this.changed();
  }

  changed(): void {
    this.version.update((version) => version + 1);
  }
}

/** The item rows: a name each, pictures from the camera or the library, and rows to add and remove. */
@Component({
  selector: 'tgl-item-rows',
  imports: [IonIcon, Elastic, OnReturnFocus],
  templateUrl: './item-rows.html',
  styleUrl: './item-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemRowsEditor {
  readonly model = input.required<ItemRows>();
  private readonly offerHelper = inject(OfferHelper);
  protected readonly pictureSrc = pictureSrc;

  constructor() {
    addIcons({ add, camera, closeCircle, trashOutline });
  }

  protected addPicture(row: ItemDraft): void {
    void this.offerHelper.addPicture(row).then(() => this.model().changed());
  }

  protected removePicture(row: ItemDraft, picture: PictureFields): void {
    this.offerHelper.removePictureFromItem(row, picture);
    this.model().changed();
  }
}

/** The item list as a whole screen: "Add Items", the rows, and the forward button. */
@Component({
  selector: 'tgl-item-screen',
  host: { style: 'display: contents' },
  imports: [PAGE, IonButton, ItemRowsEditor],
  template: `
    <tgl-header title="Add Items" />
    <tgl-content>
      <tgl-item-rows [model]="model()" />
    </tgl-content>
    <tgl-footer>
      <ion-button class="step-forward" expand="block" [disabled]="disabled()" (click)="forward.emit()">{{ label() }}</ion-button>
    </tgl-footer>
  `,
  styleUrl: '../flow-step.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemScreen {
  readonly model = input.required<ItemRows>();
  readonly label = input('Next');
  readonly disabled = input(false);
  readonly forward = output<void>();
}
