/*
 * Shows the privacy notice as one scrolling page of headings and paragraphs, followed by a closing
 * line. The text comes entirely from the constants next to it, so rewording the notice needs no
 * change here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PAGE } from '../../../page';
import { PRIVACY_CLOSING, PRIVACY_NOTICE } from './privacy-notice';

/**
 * The header and content elements come from PAGE, the only import. OnPush is enough because both
 * fields are set once and nothing on the page changes afterwards.
 */
@Component({
  selector: 'tgl-settings-privacy',
  host: { class: 'ion-page' },
  imports: [PAGE],
  template: `
    <tgl-header />
    <tgl-content>
      <article class="notice">
        @for (section of sections; track section.title) {
          <section>
            <h2>{{ section.title }}</h2>
            @for (paragraph of section.paragraphs; track $index) {
              <p>
                @if (paragraph.lead) {
                  <strong>{{ paragraph.lead }}</strong>
                }
                {{ paragraph.text }}
              </p>
            }
          </section>
        }
        <p class="notice-closing">{{ closing }}</p>
      </article>
    </tgl-content>
  `,
  styles: `
    :host {
      --tgl-page-padding-x: var(--tgl-space-5);
      --tgl-page-padding-bottom: calc(var(--tgl-space-8) + env(safe-area-inset-bottom));
    }
    .notice {
      max-width: 640px;
      margin: 0 auto;
      line-height: 1.5;
      color: var(--tgl-color-text-soft);
      overflow-wrap: anywhere;
    }
    h2 {
      margin: var(--tgl-space-5) 0 var(--tgl-space-2);
      font-size: var(--tgl-font-body);
      font-weight: 700;
      color: var(--tgl-color-text);
    }
    p {
      margin: 0 0 var(--tgl-space-3);
    }
    strong {
      color: var(--tgl-color-text);
    }
    .notice-closing {
      margin-top: var(--tgl-space-8);
      font-size: var(--tgl-font-small);
      color: var(--tgl-color-text-faint);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPrivacyCtrl {
  /**
   * The shared array itself, not a copy, so the page must only read it.
   */
  readonly sections = PRIVACY_NOTICE;
  readonly closing = PRIVACY_CLOSING;
}
