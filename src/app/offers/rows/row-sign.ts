import { ChangeDetectionStrategy, Component, input } from '@angular/core';

export type RowSignName = 'cart' | 'pin' | 'person' | 'chat' | 'more';

/**
 * A row's small sign, drawn as plain SVG in the current text colour: the pictures are those of the icon set
 * (ionicons' cart, location, person, chatbubble and chevron-forward). The kit's icon element costs a shadow root, a
 * style sheet and a parse of its picture each time one is made, and the icon set's pictures come in one shared
 * script of all the app's icons; a long stream makes many signs as the member scrolls.
 */
@Component({
  selector: 'tgl-row-sign',
  host: { class: 'tgl-row-sign' },
  template: `
    <svg viewBox="0 0 512 512">
      @switch (sign()) {
        @case ('cart') {
          <circle cx="176" cy="416" r="32" />
          <circle cx="400" cy="416" r="32" />
          <path
            d="M456.8 120.78a23.92 23.92 0 0 0-18.56-8.78H133.89l-6.13-34.78A16 16 0 0 0 112 64H48a16 16 0 0 0 0 32h50.58l45.66 258.78A16 16 0 0 0 160 368h256a16 16 0 0 0 0-32H173.42l-5.64-32h241.66A24.07 24.07 0 0 0 433 284.71l28.8-144a24 24 0 0 0-5-19.93"
          />
        }
        @case ('pin') {
          <circle cx="256" cy="192" r="32" />
          <path
            d="M256 32c-88.22 0-160 68.65-160 153 0 40.17 18.31 93.59 54.42 158.78 29 52.34 62.55 99.67 80 123.22a31.75 31.75 0 0 0 51.22 0c17.42-23.55 51-70.88 80-123.22C397.69 278.61 416 225.19 416 185c0-84.35-71.78-153-160-153m0 224a64 64 0 1 1 64-64 64.07 64.07 0 0 1-64 64"
          />
        }
        @case ('person') {
          <path
            d="M332.64 64.58C313.18 43.57 286 32 256 32c-30.16 0-57.43 11.5-76.8 32.38-19.58 21.11-29.12 49.8-26.88 80.78C156.76 206.28 203.27 256 256 256s99.16-49.71 103.67-110.82c2.27-30.7-7.33-59.33-27.03-80.6M432 480H80a31 31 0 0 1-24.2-11.13c-6.5-7.77-9.12-18.38-7.18-29.11C57.06 392.94 83.4 353.61 124.8 326c36.78-24.51 83.37-38 131.2-38s94.42 13.5 131.2 38c41.4 27.6 67.74 66.93 76.18 113.75 1.94 10.73-.68 21.34-7.18 29.11A31 31 0 0 1 432 480"
          />
        }
        @case ('chat') {
          <path
            d="M76.83 480a25.69 25.69 0 0 1-25.57-25.74 29.1 29.1 0 0 1 1.2-7.63L70.88 380c.77-2.46-.1-4.94-1.23-6.9l-.22-.4c-.08-.13-.46-.66-.73-1.05s-.58-.81-.86-1.22l-.19-.27A215.66 215.66 0 0 1 32 251.37c-.18-57.59 22.35-112 63.46-153.28C138 55.47 194.9 32 255.82 32A227.4 227.4 0 0 1 398 81.84c39.45 31.75 66.87 76 77.21 124.68a213.5 213.5 0 0 1 4.78 45c0 58.93-22.64 114.28-63.76 155.87-41.48 42-97.18 65.06-156.83 65.06-21 0-47.87-5.36-60.77-9-15.52-4.34-30.23-10-31.85-10.6a15.1 15.1 0 0 0-5.37-1 14.75 14.75 0 0 0-5.8 1.15l-.85.33-67.48 24.38A29.4 29.4 0 0 1 76.83 480"
          />
        }
        @case ('more') {
          <path class="stroke" d="m184 112 144 144-144 144" />
        }
      }
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      line-height: 0;
    }
    svg {
      width: 100%;
      height: 100%;
      fill: currentColor;
    }
    .stroke {
      fill: none;
      stroke: currentColor;
      stroke-linecap: round;
      stroke-linejoin: round;
      stroke-width: 48px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RowSign {
  /** The picture; a sign that says something of its own gets a role and a label where it is used. */
  readonly sign = input.required<RowSignName>();
}
