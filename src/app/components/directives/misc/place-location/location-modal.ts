/*
 * Fills the screen with a map element handed in by a place widget and lays a close button over it.
 * The button and the function passed out through the closer input both end in the same modal
 * reference's close, so the member and the opening widget dismiss it the same way.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ModalRef } from '../../../../../platform/ui/ui-kit';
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
  styles: `
    :host {
      background: var(--tgl-color-ground);
    }
    .location-modal {
      position: relative;
      width: 100%;
      height: 100%;
    }
    .location-modal-map {
      position: absolute;
      inset: 0;
    }
    .location-modal-close {
      position: absolute;
      top: calc(var(--tgl-space-3) + var(--ion-safe-area-top, 0px));
      right: var(--tgl-space-3);
      z-index: 2;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      border: none;
      border-radius: 50%;
      background: var(--tgl-color-surface);
      box-shadow: 0 1px 4px var(--tgl-color-scrim);
      color: var(--tgl-color-text);
      font-size: 26px;
      cursor: pointer;
    }
  `,
  imports: [IonIcon, AttachElement],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationModal implements OnInit {
  private readonly modal = inject(ModalRef);

  readonly mapElement = input<HTMLElement | null>(null);
  /** Receives the way to close this modal, for a widget that goes away while it is open. */
  readonly closer = input<((close: () => void) => void) | null>(null);

  /**
   * Registers the icon under the name the template's ion-icon asks for. Here `close` is the
   * imported picture, not the method below.
   */
  constructor() {
    addIcons({ close });
  }

  /**
   * Inputs are not yet set in the constructor, so the closer is read here. It is called once, at
   * start; a closer bound later is not called, and null skips the step.
   */
  ngOnInit(): void {
    this.closer()?.(() => this.modal.close());
  }

  protected close(): void {
    this.modal.close();
  }
}
