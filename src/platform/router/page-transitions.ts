import { DOCUMENT, inject } from '@angular/core';
import { ViewTransitionInfo, withViewTransitions } from '@angular/router';
import { StateRouter } from './state-router';

/** The attribute on the root element that names the running transition's way: `forward` or `back`. */
export const NAVIGATION_ATTRIBUTE = 'data-tgl-nav';

/**
 * Page transitions through the router's view transitions: a forward move slides the new screen in from the edge, a
 * step back slides the current one out. The first screen, silent moves and reduced motion get none; the slides
 * themselves are in the theme.
 */
export function withPageTransitions() {
  return withViewTransitions({
    skipInitialTransition: true,
    onViewTransitionCreated: onTransition,
  });
}

export function onTransition({ transition }: ViewTransitionInfo): void {
  const direction = inject(StateRouter).direction;
  const document = inject(DOCUMENT);
  const root = document.documentElement;
  const reduced =
    document.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (direction === 'none' || reduced) {
    transition.skipTransition();
    return;
  }
  root.setAttribute(NAVIGATION_ATTRIBUTE, direction);
  transition.finished.finally(() => {
    if (root.getAttribute(NAVIGATION_ATTRIBUTE) === direction)
      root.removeAttribute(NAVIGATION_ATTRIBUTE);
  });
}
