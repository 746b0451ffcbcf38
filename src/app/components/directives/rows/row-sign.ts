import { ChangeDetectionStrategy, Component, effect, ElementRef, inject, input, ViewEncapsulation } from '@angular/core';

/**
 * A row's small sign: one picture of the icon set (`ionicons/icons`), drawn as a plain copy of its SVG. The kit's
 * icon element costs a shadow root, a style sheet and a parse of the picture each time it is made, and a long
 * stream makes many as the member scrolls.
 */
@Component({
  selector: 'tgl-row-sign',
  template: '',
  host: { class: 'tgl-row-sign', 'aria-hidden': 'true' },
  styles: `
    .tgl-row-sign {
      display: inline-block;
      width: 1em;
      height: 1em;
      line-height: 0;
    }
    .tgl-row-sign svg {
      width: 100%;
      height: 100%;
      fill: currentColor;
      stroke: currentColor;
    }
    .tgl-row-sign .ionicon-fill-none {
      fill: none;
    }
    .tgl-row-sign .ionicon-stroke-width {
      stroke-width: 32px;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RowSign {
  /** The picture: an icon of `ionicons/icons` (an SVG data address). */
  readonly icon = input.required<string>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      const picture = pictureOf(this.icon());
      host.replaceChildren(...(picture ? [picture.cloneNode(true)] : []));
    });
  }
}

/** Each picture is read once; every sign gets a copy. */
const pictures = new Map<string, SVGElement | null>();

function pictureOf(icon: string): SVGElement | null {
  if (!pictures.has(icon)) {
    const markup = /^data:image\/svg\+xml;utf8,(.*)$/s.exec(icon)?.[1] ?? '';
    const svg = markup ? new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement : null;
    pictures.set(icon, svg instanceof SVGElement ? (document.importNode(svg, true) as SVGElement) : null);
  }
  return pictures.get(icon) ?? null;
}
