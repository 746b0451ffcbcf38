import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { SystemOpener } from '../../../platform/device/system-opener';
import { FakeUser, fakePlatform, flush } from '../../../testing/fakes';
import { AnalyticsService } from '../../core/analytics-service';
import { CurrentUser } from '../../core/current-user';
import { ModalHelper } from '../modal-helper';
import { NavigationService } from '../../core/navigation-service';

export interface PaymentScreenOptions {
  /** The signed-in member's fields. */
  user?: Record<string, unknown>;
}

/**
 * A payment screen built as the router builds it, on the platform fakes, with one timeline of what it did: the moves
 * ("back", "back 2", "to <state>"), the pages handed to the system ("open <url>"), the success summaries
 * ("summary <step>"), the analytics events ("event <action>") and the lifecycle calls ("call <action>").
 */
export function buildPaymentScreen<T>(
  component: Type<T>,
  params: Record<string, unknown>,
  options: PaymentScreenOptions = {},
) {
  const platform = fakePlatform();
  platform.backend.user = new FakeUser('me', { firstName: 'Ben', ...(options.user ?? {}) });
  const log: string[] = [];
  const events: { action: string; category: string; label?: string; value?: unknown }[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      ...platform.providers,
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { data: { tglState: { params, resolved: {} } } } },
      },
      {
        provide: SystemOpener,
        useValue: { open: (url: string) => (log.push(`open ${url}`), Promise.resolve()) },
      },
      {
        provide: NavigationService,
        useValue: {
          navigateTo: (state: string) => void log.push(`to ${state}`),
          goBack: () => void log.push('back'),
          goBackMany: (n: number) => void log.push(`back ${n}`),
        },
      },
    ],
  });
  TestBed.inject(CurrentUser).refresh();
  TestBed.inject(AnalyticsService).trackEvent = (category, action, label, value) => {
    events.push({ category, action, label, value });
    log.push(`event ${action}`);
  };
  TestBed.inject(ModalHelper).showModalOfferFinished = (_offer, step) =>
    void log.push(`summary ${step}`);
  const answerProcessAction = (answer: (params: Record<string, any>) => unknown) =>
    platform.backend.answer('ProcessAction', (data: Record<string, any>) => {
      log.push(`call ${data['action']}`);
      return answer(data['params']);
    });

  const fixture = TestBed.createComponent(component);
  document.body.append(fixture.nativeElement);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;

  /** Taps an element found by selector and lets the promises it started run. */
  const tap = async (selector: string) => {
    const element = root.querySelector<HTMLElement>(selector);
    if (!element) throw new Error(`nothing to tap at ${selector}`);
    element.click();
    await settle();
  };
  const settle = async () => {
    await flush(20);
    fixture.detectChanges();
  };
  /** The open popup, answered with its button (0: the first, "No"/"OK"). */
  const answerPopup = async (button: number) => {
    const popup = platform.ui.popups.at(-1);
    if (!popup) throw new Error('no popup is open');
    popup.close(button);
    await settle();
  };

  return {
    ...platform,
    fixture,
    screen: fixture.componentInstance,
    root,
    log,
    events,
    tap,
    settle,
    answerPopup,
    answerProcessAction,
  };
}

/** Every piece of text the element shows, in order, each trimmed, blank ones left out. */
export function shownTexts(element: Element | null | undefined): string[] {
  if (!element) return [];
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const texts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.replace(/\s+/g, ' ').trim();
    if (text) texts.push(text);
  }
  return texts;
}
