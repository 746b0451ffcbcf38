import { ChangeDetectionStrategy, Component, computed, effect, inject, input } from '@angular/core';
import dayjs from 'dayjs/esm';
import type { StreamEntry, UserRef } from '../../../contract';
import { CountdownHub, OfferHelper } from '../offer-helper';
import type { Tone } from '../cards/card-texts';
import { TglTone } from '../cards/tone';
import { ContactAvatar } from '../../widgets/contact-avatar/contact-avatar';
import { RowSign } from './row-sign';

/**
 * The frame of every stream row: the avatar, the title and the time; the status with the chat bubble or the
 * count-down at its end; the row's own lines (projected), or the Archive button in their place while the entry can
 * be archived; and the arrow that says a tap opens the details (the list around the row handles that tap).
 */
@Component({
  selector: 'tgl-row-frame',
  imports: [ContactAvatar, TglTone, RowSign],
  templateUrl: './row-frame.html',
  styleUrl: './row-frame.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RowFrame {
  private readonly offerHelper = inject(OfferHelper);

  /** The entry: its time, chat flags and whether it can be archived. */
  readonly entry = input.required<StreamEntry>();
  /** "Offer" or "Request". */
  readonly kind = input.required<'Offer' | 'Request'>();
  /** Received rows name the sender ("Offer from …") and show their avatar; sent rows the member's own. */
  readonly sender = input<UserRef | null | undefined>(undefined);
  readonly status = input<string | null>(null);
  readonly statusTone = input<Tone>('progress');
  /** A finished errand: the title reads quieter. */
  readonly done = input(false);
  /** The hub whose answer time counts down on this row (the waiting rows). */
  readonly countdownHub = input<CountdownHub | null | undefined>(null);
  /** Given only where archiving is possible (home); without it the Archive button does nothing. */
  readonly archive = input<(() => void) | null | undefined>(null);
  /** Success rows only: the Archive button replaces the lines while the entry is archivable. */
  readonly archiveButton = input(false);

  protected readonly received = computed(() => this.sender() !== undefined);
  protected readonly senderName = computed(() => this.sender()?.fullName ?? '');
  protected readonly time = computed(() => {
    const created = this.entry().createdAt;
    const day = created === null || created === undefined ? null : dayjs(created);
    // The date pipe's "h:mm a" (10:31 PM), without its locale machinery, whose first use a row's first drawing
    // would pay for.
    return day?.isValid() ? day.format('h:mm A') : '';
  });
  protected readonly timeLeft = computed(() => {
    const hub = this.countdownHub();
    return hub ? this.offerHelper.timeLeft(hub) : null;
  });
  protected readonly warning = computed(() => {
    const hub = this.countdownHub();
    return !!hub && this.offerHelper.timeLeftWarning(hub) === true;
  });
  protected readonly showArchive = computed(
    () => this.archiveButton() && !!this.entry().archivable,
  );

  constructor() {
    // Runs once per hub record: a row drawn again for the same record starts nothing new.
    effect(() => this.offerHelper.startTimer(this.countdownHub()));
  }

  protected archiveTap(event: Event): void {
    event.stopPropagation();
    this.archive()?.();
  }
}
