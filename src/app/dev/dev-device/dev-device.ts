/*
 * Lets a person try the picture chooser and the map by hand, with the outcome of each kept in
 * signals. The two halves are independent: choosing a picture ends in either a picture or an error
 * text, while the map half loads the library, places a marker and opens an info window on a click.
 * The window's content is a component created in code, so the page itself has to attach it, and to
 * take it down when the page is destroyed.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  createComponent,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { MapsProvider } from '../../../platform/maps/maps-provider';
import { Coordinate } from '../../../platform/maps/maps-types';
import { ElemReady } from '../../directives/elem-ready';
import { PAGE } from '../../page';
import { Helper } from '../../core/helper';
import { Picture } from '../../core/picture';

/** The info window's content on the check map. */
@Component({
  selector: 'tgl-dev-device-place',
  template: `<strong>{{ name() }}</strong><div>{{ line() }}</div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DevDevicePlace {
  /**
   * Signal inputs with empty defaults, so the component can be created first and filled through
   * `setInput` afterwards.
   */
  readonly name = input('');
  readonly line = input('');
}

/** Development builds only: a page that exercises the picture chooser and the map, for checks in a browser. */
@Component({
  selector: 'tgl-dev-device',
  templateUrl: './dev-device.html',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, ElemReady],
  styles: `
    .dev-device-body {
      padding: var(--tgl-space-4);
    }
    .dev-device-picture {
      max-width: 100%;
      max-height: 160px;
    }
    .dev-device-map {
      height: 260px;
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DevDeviceCtrl {
  private readonly helper = inject(Helper);
  private readonly maps = inject(MapsProvider);
  private readonly appRef = inject(ApplicationRef);
  private readonly environment = inject(EnvironmentInjector);
  /**
   * A required query throws when read before the element exists, so it is read only in
   * `contentLoaded`.
   */
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');
  /**
   * Null until the map has been built; the destroy hook relies on that to skip a page that never
   * got so far.
   */
  private infoContent: ComponentRef<DevDevicePlace> | null = null;

  protected readonly picture = signal<Picture | null>(null);
  protected readonly pictureError = signal('');
  protected readonly mapState = signal('');

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      // The component belongs to no template, so Angular does not destroy it along with the page.
      // Left attached, its view would go on being checked.
      if (this.infoContent) {
        this.appRef.detachView(this.infoContent.hostView);
        this.infoContent.destroy();
      }
    });
  }

  protected choose(source: 'camera' | 'gallery'): void {
    // Clears the last error before a new try. The last picture stays, and a failed try does not
    // remove it.
    this.pictureError.set('');
    this.helper.getPicture({ source }).then(
      (picture) => this.picture.set(picture),
      (error: unknown) =>
        this.pictureError.set(
          typeof error === 'string' ? error : String((error as Error)?.message ?? error),
        ),
    );
  }

  protected async contentLoaded(): Promise<void> {
    const maps = await this.maps.load();
    const center = new Coordinate(41.823989, -71.412834);
    const map = maps.createMap(this.mapElement().nativeElement, {
      center,
      zoom: 15,
      zoomControl: true,
    });
    const marker = maps.createMarker({
      map,
      position: center,
      title: 'Default position',
      icon: this.helper.getPlacePinIconImageObj(),
    });
    this.infoContent = createComponent(DevDevicePlace, { environmentInjector: this.environment });
    this.infoContent.setInput('name', 'Default position');
    this.infoContent.setInput('line', `${center.lat()}, ${center.lng()}`);
    // Joins the view to the application's change detection; without this the two inputs set above
    // would not be rendered.
    this.appRef.attachView(this.infoContent.hostView);
    const info = maps.createInfoWindow();
    // Hands over the live host element, not a copy of its markup, so later changes to the
    // component show in the window.
    info.setContent(this.infoContent.location.nativeElement);
    marker.addListener('click', () => info.open(map, marker));
    // Set last, so this text appears only once the library has loaded and each step above has gone
    // through.
    this.mapState.set(`${maps.kind} map with 1 marker`);
  }
}
