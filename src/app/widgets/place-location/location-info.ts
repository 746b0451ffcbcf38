/*
 * Shows a place's title, an optional second line and a button, and leaves the navigation itself to
 * whoever listens to its output. Clicks stop at the card's outer element, so handlers on the
 * elements around it do not see them. The button still works because its own handler runs before
 * the click bubbles up to that element.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The info window of a full-screen place map: the place's two lines and "Start navigation". */
@Component({
  selector: 'tgl-location-info',
  template: `
    <div class="location-info" (click)="$event.stopPropagation()">
      <strong class="location-info-title">{{ title() }}</strong>
      @if (line()) {
        <div class="location-info-line">{{ line() }}</div>
      }
      <button type="button" class="location-info-navigate" (click)="navigate.emit()">Start navigation</button>
    </div>
  `,
  styles: `
    .location-info {
      display: flex;
      flex-direction: column;
      gap: var(--tgl-space-1);
      max-width: 220px;
      color: var(--tgl-color-text);
      font-family: var(--tgl-font-family);
      font-size: var(--tgl-font-small);
      overflow-wrap: anywhere;
    }
    .location-info-title {
      font-size: var(--tgl-font-body);
    }
    .location-info-line {
      color: var(--tgl-color-text-soft);
    }
    .location-info-navigate {
      align-self: flex-start;
      margin-top: var(--tgl-space-2);
      padding: var(--tgl-space-2) var(--tgl-space-3);
      border: none;
      border-radius: var(--tgl-radius-pill);
      background: var(--tgl-color-brand);
      color: var(--tgl-color-on-brand);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationInfo {
  readonly title = input('');
  /**
   * When empty, the whole line element is left out, so no gap remains under the title.
   */
  readonly line = input('');
  /**
   * Carries no value: the listener has to know which place the window stands for.
   */
  readonly navigate = output<void>();
}
