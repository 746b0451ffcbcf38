import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import type { Offer, PictureFields, Receipt } from '../../../contract';
import { UiKit } from '../../../platform/ui/ui-kit';
import { Helper } from '../../core/helper';
import { OfferHelper } from '../../offers/offer-helper';
import { OfferService } from '../../offers/offer-service';
import { pictureSourceForButton } from '../../core/picture';
import { PictureSlider, receiptSlides } from '../image-modal/slides';

export const RECEIPT_SAVE_FAILED = 'The receipt picture could not be saved.';

/**
 * An offer's receipt: "Receipt" and its thumbnail. In mode "preview" it shows only once there is a receipt and its
 * taps open the picture; otherwise it always shows, and a tap without a picture (or on "Receipt") takes a new one,
 * which shows at once and is uploaded in the background. When that fails, the receipt goes back to what it was
 * and the widget says so, with the picture kept for another try.
 */
@Component({
  selector: 'tgl-receipt-picture',
  exportAs: 'tglReceiptPicture',
  templateUrl: './tgl-receipt-picture.html',
  styleUrl: './receipt-picture.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReceiptPicture {
  private readonly offerService = inject(OfferService);
  private readonly offerHelper = inject(OfferHelper);
  private readonly helper = inject(Helper);
  private readonly ui = inject(UiKit);
  private readonly slider = inject(PictureSlider);

  readonly offer = input<Offer | null>();
  /** "preview"; anything else is the editable mode. */
  readonly mode = input<string | null>();

  protected readonly preview = computed(() => this.mode() === 'preview');
  /** Rebuilt when the offer is replaced. */
  private readonly pictures = computed(() => receiptSlides(this.offer()?.receipt));
  protected readonly thumbSrc = computed(
    () => this.pictures().thumb?.src || this.offer()?.receipt?.thumbSrc || '',
  );
  protected readonly visible = computed(() => !this.preview() || !!this.thumbSrc());

  /** The picture whose save failed, for another try. */
  protected readonly failed = signal<PictureFields | null>(null);
  protected readonly saving = signal(false);
  protected readonly failedText = RECEIPT_SAVE_FAILED;

  constructor() {
    addIcons({ camera });
    effect(() => {
      const receipt = this.offer()?.receipt;
      const thumb = this.pictures().thumb;
      if (receipt && thumb)
        untracked(() => this.offerService.setThumbnail(receipt, thumb.src, thumb.index));
    });
  }

  protected tapLabel(event: Event): void {
    event.stopPropagation();
    if (this.preview()) this.openSlider();
    else this.choosePicture();
  }

  protected tapPicture(event: Event): void {
    event.stopPropagation();
    if (this.preview() || this.thumbSrc()) this.openSlider();
    else this.choosePicture();
  }

  protected retry(event: Event): void {
    event.stopPropagation();
    const picture = this.failed();
    if (picture) this.save(picture);
  }

  private openSlider(): void {
    this.slider.open(this.pictures().slides, 0);
  }

  private choosePicture(): void {
    if (this.saving()) return;
    void this.ui
      .actionSheet({ buttons: this.helper.choosePictureActionSheetButtons })
      .then((index) => {
        const source = pictureSourceForButton(index);
        if (!source) return;
        // A cancelled or failed choice (no camera on this device) changes nothing.
        this.helper.getPicture({ source }).then(
          (picture) => this.save(picture),
          () => undefined,
        );
      });
  }

  private save(picture: PictureFields): void {
    const offer = this.offer();
    if (!offer || !picture) return;
    const previous: Receipt | undefined = offer.receipt;
    const shown = this.offerService.setReceiptPicture(offer, picture);
    const image = shown?.receipt?.images[0] ?? picture;
    this.failed.set(null);
    this.saving.set(true);
    this.offerService.changeReceiptPicture({ offer, receipt: { images: [image] } }).then(
      () => this.saving.set(false),
      () => {
        this.saving.set(false);
        this.failed.set(image);
        // Back to the receipt the offer had, unless a later change already replaced the one chosen here.
        const current = this.offerHelper.findOfferById(offer.id)?.offer;
        if (current?.receipt?.images?.[0] === image)
          this.offerService.updateRecord(current, { receipt: previous });
      },
    );
  }
}
