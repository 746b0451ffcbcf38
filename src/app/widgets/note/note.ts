import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { Note as NoteRecord } from '../../../contract';
import { DISPLAY_PIPES } from '../../pipes/display-pipes';
import { noteSlides, PictureSlider } from '../image-modal/slides';

/** A note: its text (addresses as links), then a thumbnail of each picture, which opens the slider there. */
@Component({
  selector: 'tgl-note',
  exportAs: 'tglNote',
  templateUrl: './tgl-note.html',
  styleUrl: './note.scss',
  imports: [...DISPLAY_PIPES],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoteBlock {
  private readonly slider = inject(PictureSlider);

  readonly note = input<NoteRecord | null>();

  /** Rebuilt when the note is replaced. */
  protected readonly slides = computed(() => noteSlides(this.note()));

  protected open(event: Event, index: number): void {
    event.stopPropagation();
    this.slider.open(this.slides(), index);
  }
}

/** A note worth showing: some text, or a picture. */
export function hasNote(note: NoteRecord | null | undefined): boolean {
  return !!note && (!!note.text?.trim() || (note.images?.length ?? 0) > 0);
}
