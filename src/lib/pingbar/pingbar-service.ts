import {
  ApplicationRef,
  ComponentRef,
  DOCUMENT,
  EnvironmentInjector,
  ErrorHandler,
  Injectable,
  InjectionToken,
  OnDestroy,
  SecurityContext,
  createComponent,
  inject,
  inputBinding,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

import { BannerContext } from './banner-context';
import {
  bannerHandle,
  bannerOptions,
  BannerTemplate,
  Notify,
  PingbarSettings,
} from './banner-types';
import { PingbarBanner } from './pingbar-banner';

/** Key under which the package's own banner markup is registered. */
export const DEFAULT_BANNER_TEMPLATE = 'pingbar-banner';
/** Class of the element inside the banner markup that receives a message template. */
export const BANNER_TEMPLATE_SLOT_CLASS = 'notice-banner-template';

/** Room kept for a banner's shadow, so that a banner waiting above the screen hides its shadow too. */
const SHADOW_ALLOWANCE = 10;
/** How far a closing banner sinks while it fades. */
const CLOSING_DROP = 20;

interface Banner {
  readonly context: BannerContext;
  readonly duration: number;
  readonly templateUrl: string;
  readonly container: HTMLElement;
  readonly closeOnClick: boolean;
  readonly onClick?: () => void;
  element?: HTMLElement;
  ref?: ComponentRef<unknown>;
  timer?: ReturnType<typeof setTimeout>;
  closing: boolean;
  removed: boolean;
}

/**
 * Holds the notice banners: the package settings, the banners attached to the page (oldest first) and the
 * banners requested (oldest first, built or not). The application reaches it through `NOTIFY`.
 */
@Injectable({ providedIn: 'root' })
export class PingbarService implements OnDestroy {
  private readonly injector = inject(EnvironmentInjector);
  private readonly appRef = inject(ApplicationRef);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly sanitizer = inject(DomSanitizer);

  private readonly current: PingbarSettings = {
    startTop: 10,
    verticalSpacing: 15,
    duration: 10000,
    templateUrl: DEFAULT_BANNER_TEMPLATE,
    container: inject(DOCUMENT).body,
    maximumOpen: 0,
  };
  private readonly templates = new Map<string, BannerTemplate>([
    [DEFAULT_BANNER_TEMPLATE, PingbarBanner],
  ]);
  private readonly attached: Banner[] = [];
  private readonly requested: Banner[] = [];
  private destroyed = false;

  /** The callable the application uses; see `Notify`. */
  readonly notify: Notify = Object.assign(
    (options: bannerOptions | string) => this.request(options),
    {
      config: (settings: Partial<PingbarSettings>) => this.config(settings),
      closeAll: () => this.closeAll(),
    },
  );

  /** A copy of the package settings as they stand. */
  get settings(): Readonly<PingbarSettings> {
    return { ...this.current };
  }

  /** Makes `component` the banner markup for `key`. The component takes the banner's context as input `context`. */
  registerBannerTemplate(key: string, component: BannerTemplate): void {
    if (typeof key !== 'string' || key === '') {
      throw new Error('pingbar: a banner markup needs a non-empty key');
    }
    this.templates.set(key, component);
  }

  private request(input: bannerOptions | string): bannerHandle {
    const options: bannerOptions = typeof input === 'string' ? { message: input } : { ...input };
    const settings = this.current;
    const context = new BannerContext(
      options.message,
      options.classes ?? '',
      options.messageTemplate,
      options.showCloseButton === true,
    );
    const banner: Banner = {
      context,
      duration: options.duration || settings.duration,
      templateUrl: options.templateUrl || settings.templateUrl,
      container: options.container || settings.container,
      closeOnClick: options.closeOnClick === true,
      onClick: options.onClick,
      closing: false,
      removed: false,
    };

    if (settings.maximumOpen > 0) {
      const excess = this.requested.length + 1 - settings.maximumOpen;
      // Banners not built yet are passed over (their close does nothing) but still count as the oldest.
      for (const older of this.requested.slice(0, Math.max(excess, 0))) {
        older.context.close();
      }
    }

    this.fetchTemplate(banner.templateUrl)
      .then((template) => this.build(banner, template))
      .catch((error: unknown) => {
        // A banner that will never be built must not hold a place against the limit for ever.
        this.forget(banner);
        this.errorHandler.handleError(error);
      });
    this.requested.push(banner);

    return {
      close: () => context.close(),
      get message() {
        return context.message();
      },
      set message(text: string | undefined) {
        context.message.set(text);
      },
    };
  }

  private config(settings: Partial<PingbarSettings>): void {
    const next = settings ?? {};
    if (next.startTop !== undefined) this.current.startTop = next.startTop;
    if (next.verticalSpacing !== undefined) this.current.verticalSpacing = next.verticalSpacing;
    if (next.duration !== undefined) this.current.duration = next.duration;
    if (next.templateUrl) this.current.templateUrl = next.templateUrl;
    if (next.container) this.current.container = next.container;
    if (next.maximumOpen) this.current.maximumOpen = next.maximumOpen;
  }

  private closeAll(): void {
    for (let i = this.attached.length - 1; i >= 0; i--) {
      this.attached[i].element!.style.opacity = '0';
    }
  }

  // Markup is always handed over asynchronously, so that every request of one event is counted before any is built.
  private fetchTemplate(key: string): Promise<BannerTemplate> {
    const template = this.templates.get(key);
    return template
      ? Promise.resolve(template)
      : Promise.reject(
          new Error(
            `pingbar: could not get the banner markup "${key}": no markup is registered under that key`,
          ),
        );
  }

  private build(banner: Banner, template: BannerTemplate): void {
    if (this.destroyed) return;
    const { context } = banner;
    const ref = createComponent(template, {
      environmentInjector: this.injector,
      bindings: [inputBinding('context', () => context)],
    });
    const element = ref.location.nativeElement as HTMLElement;
    try {
      ref.changeDetectorRef.detectChanges();
      if (context.messageTemplate) {
        const slot = Array.from(element.children).find((child) =>
          child.classList.contains(BANNER_TEMPLATE_SLOT_CLASS),
        );
        if (!slot) {
          throw new Error(
            `pingbar: the banner markup "${banner.templateUrl}" has no direct child with the class "${BANNER_TEMPLATE_SLOT_CLASS}"`,
          );
        }
        slot.innerHTML =
          this.sanitizer.sanitize(SecurityContext.HTML, context.messageTemplate) ?? '';
      }
    } catch (error) {
      ref.destroy();
      throw error;
    }

    element.addEventListener('transitionend', (event) => {
      // Only the banner's own fade removes it; its slide, and transitions inside it, do not.
      if (event.target === element && (event as TransitionEvent).propertyName === 'opacity') {
        this.remove(banner);
      }
    });
    banner.container.appendChild(element);
    this.appRef.attachView(ref.hostView);
    banner.element = element;
    banner.ref = ref;
    this.attached.push(banner);

    context.close = () => this.close(banner);
    context.tap = () => {
      banner.onClick?.();
      if (banner.closeOnClick) this.close(banner);
    };

    // Measured on the next turn, once the element has been styled and has a height.
    setTimeout(() => this.layout());
    if (banner.duration > 0) {
      banner.timer = setTimeout(() => this.close(banner), banner.duration);
    }
  }

  private close(banner: Banner): void {
    if (banner.removed || !banner.element) return;
    banner.element.style.opacity = '0';
    banner.closing = true;
    this.layout();
  }

  private remove(banner: Banner): void {
    if (banner.removed) return;
    this.forget(banner);
    this.layout();
  }

  private forget(banner: Banner): void {
    banner.removed = true;
    clearTimeout(banner.timer);
    banner.element?.remove();
    banner.ref?.destroy();
    removeFrom(this.attached, banner);
    removeFrom(this.requested, banner);
  }

  private layout(): void {
    const { startTop, verticalSpacing } = this.current;
    let y = startTop;
    for (let i = this.attached.length - 1; i >= 0; i--) {
      const banner = this.attached[i];
      const element = banner.element!;
      const height = element.offsetHeight;
      let top = y + height + SHADOW_ALLOWANCE;
      if (banner.closing) {
        top += CLOSING_DROP;
      } else {
        y += height + verticalSpacing;
      }
      element.style.top = `${top}px`;
      element.style.marginTop = `${-(height + SHADOW_ALLOWANCE)}px`;
      element.style.visibility = 'visible';
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const banner of [...this.requested, ...this.attached]) {
      this.forget(banner);
    }
  }
}

/** The application's banner callable: `inject(NOTIFY)(options)`, `.config(settings)`, `.closeAll()`. */
export const NOTIFY = new InjectionToken<Notify>('notify', {
  providedIn: 'root',
  factory: () => inject(PingbarService).notify,
});

function removeFrom<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}
