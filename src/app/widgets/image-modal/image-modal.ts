import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { register } from 'swiper/element';
import { ModalRef } from '../../../platform/ui/ui-kit';
import type { Slide } from './slides';

register();

interface SwiperContainer extends HTMLElement {
  initialize(): void;
}

/** The full-screen picture slider: swiped left and right, each picture fitted to the screen above its caption. */
@Component({
  selector: 'tgl-image-modal',
  templateUrl: './image-modal.html',
  styleUrl: './image-modal.scss',
  imports: [IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageModal {
  private readonly modal = inject(ModalRef);
  private readonly container = viewChild.required<ElementRef<SwiperContainer>>('slider');

  readonly slides = input<readonly Slide[]>([]);
  readonly index = input(0);

  constructor() {
    addIcons({ close });
    // The slides are in place by now, so the slider starts with all of them at the asked position.
    afterNextRender(() => {
      const element = this.container().nativeElement;
      Object.assign(element, {
        initialSlide: this.index(),
        slidesPerView: 1,
        spaceBetween: 0,
        grabCursor: true,
      });
      element.initialize?.();
    });
  }

  protected close(): void {
    this.modal.close();
  }
}
