/*
 * Shows a caption and the remaining time of a sent hub, both computed from the one hub input, with
 * the time and the warning coming from `OfferHelper`. Without a time neither paragraph is drawn;
 * the warning changes just the tone and the visibility of the hurry words.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { OfferHub } from '../../../../contract';
import { OfferHelper } from '../../offer-helper';
import { TglTone } from '../../cards/tone';

/** How long the friends have left to answer a sent hub; nothing while its count-down shows no time. */
@Component({
  selector: 'tgl-hub-time-left',
  imports: [TglTone],
  template: `
    @if (left(); as left) {
      <p class="time-left-label">{{ label() }}</p>
      <p class="time-left-count" [tglTone]="warning() ? 'warning' : 'progress'">
        {{ left }}<span class="time-left-hurry" [hidden]="!warning()">&nbsp;&nbsp;Hurry up!</span>
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
      text-align: center;
    }
    :host:empty {
      display: none;
    }
    p {
      margin: 0;
    }
    .time-left-label {
      color: var(--tgl-color-text-soft);
      font-size: var(--tgl-font-small);
    }
    .time-left-count {
      font-size: var(--tgl-font-title);
      font-weight: 700;
      font-variant-numeric: tabular-nums;
    }
    .time-left-hurry {
      font-size: var(--tgl-font-body);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HubTimeLeft {
  private readonly offerHelper = inject(OfferHelper);
  readonly offerHub = input<OfferHub | null>();

  /**
   * The template tests this for truth, so null and an empty string both hide the caption along
   * with the count.
   */
  protected readonly left = computed(() => this.offerHelper.timeLeft(this.offerHub()));
  protected readonly warning = computed(() => !!this.offerHelper.timeLeftWarning(this.offerHub()));
  protected readonly label = computed(() => timeLeftLabel(this.offerHub()));
}

/** "Time left for your friend(s) to reply to this offer" (or "request"). */
export function timeLeftLabel(
  hub: Pick<OfferHub, 'direction' | 'sent'> | null | undefined,
): string {
  // The plural starts at two shares; one share, none and a missing hub all give "friend".
  const several = (hub?.sent?.offers?.length ?? 0) > 1 ? 's' : '';
  // A direction other than `request`, a missing hub included, is worded as an offer.
  return `Time left for your friend${several} to reply to this ${hub?.direction === 'request' ? 'request' : 'offer'}`;
}
