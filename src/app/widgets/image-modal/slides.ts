import { inject, Injectable } from '@angular/core';
import type { Item, Note, PictureFields, Receipt } from '../../../contract';
import { UiKit } from '../../../platform/ui/ui-kit';
import { PICTURE_DATA_PREFIX } from '../../core/picture';

/** One picture of the slider, with the caption shown along its bottom (none when empty). */
export interface Slide {
  src: string;
  caption: string;
}

/** A first picture's address and its position in the slide list: what a thumbnail shows and opens. */
export interface Thumb {
  src: string;
  index: number;
}

/** How the list widgets show a picture: its local file, else its data, else its stored address. */
export function pictureAddress(picture: PictureFields | null | undefined): string {
  if (!picture) return '';
  if (picture.src) return picture.src;
  if (picture.base64) return PICTURE_DATA_PREFIX + picture.base64;
  return picture.url ?? '';
}

/** A receipt shows its stored address first: the picture as the other side sees it. */
export function receiptAddress(picture: PictureFields | null | undefined): string {
  return picture?.url || pictureAddress(picture);
}

/**
 * Every picture of every item in order, captioned with its item's name; each item's thumbnail opens its own first
 * picture. Items without pictures get no thumbnail (`thumbs` holds one entry per item, in order).
 */
export function itemSlides(items: readonly Item[] | null | undefined): {
  slides: Slide[];
  thumbs: (Thumb | null)[];
} {
  const slides: Slide[] = [];
  const thumbs = (items ?? []).map((item) => {
    let thumb: Thumb | null = null;
    for (const picture of item?.images ?? []) {
      const src = pictureAddress(picture);
      thumb ??= { src, index: slides.length };
      slides.push({ src, caption: item.name ?? '' });
    }
    return thumb;
  });
  return { slides, thumbs };
}

export function receiptSlides(receipt: Receipt | null | undefined): {
  slides: Slide[];
  thumb: Thumb | null;
} {
  const slides = (receipt?.images ?? []).map((picture) => ({
    src: receiptAddress(picture),
    caption: '',
  }));
  return { slides, thumb: slides.length ? { src: slides[0].src, index: 0 } : null };
}

export function noteSlides(note: Note | null | undefined): Slide[] {
  return (note?.images ?? []).map((picture) => ({
    src: pictureAddress(picture),
    caption: note?.text ?? '',
  }));
}

/** Opens the full-screen picture slider; the slider's code loads with its first opening. */
@Injectable({ providedIn: 'root' })
export class PictureSlider {
  private readonly ui = inject(UiKit);

  /** At `position` when it is a slide after the first, else at the first; nothing for an empty list. */
  open(slides: readonly Slide[], position?: number | null): void {
    if (!slides.length) return;
    const index =
      typeof position === 'number' && position > 0 && position < slides.length ? position : 0;
    void this.ui.modal(
      () => import('./image-modal').then((m) => m.ImageModal),
      { slides, index },
      { cssClass: 'tgl-image-modal' },
    );
  }
}
