import { ChangeDetectionStrategy, Component, inject, input, OnInit } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ModalRef } from '../../../platform/ui/ui-kit';
import { AttachElement } from './attach-element';

/** The full-screen map of a place widget: the widget's own map element filling the screen, and a close icon. */
@Component({
  selector: 'tgl-location-modal',
  template: `
    <div class="location-modal">
      <div class="location-modal-map" [tglAttach]="mapElement()"></div>
      <button type="button" class="location-modal-close" aria-label="Close" (click)="close()">
        <ion-icon name="close" aria-hidden="true"></ion-icon>
      </button>
    </div>
  `,
  styleUrl: './location-modal.scss',
  imports: [IonIcon, AttachElement],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationModal implements OnInit {
  private readonly modal = inject(ModalRef);

  readonly mapElement = input<HTMLElement | null>(null);
  /** Receives the way to close this modal, for a widget that goes away while it is open. */
  readonly closer = input<((close: () => void) => void) | null>(null);

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.closer()?.(() => this.modal.close());
  }

  protected close(): void {
    this.modal.close();
  }
}
