import { StateDeclaration } from '../platform/router/state-router';

/**
 * The screen router's state table. A state's address is "/" and its name unless it says otherwise; only the
 * declared parameters reach its screen, each with its default when a move leaves it out.
 */
export const STATES: StateDeclaration[] = [
  // intro
  { name: 'intro-1', loadComponent: () => import('./components/intro/intro-1/intro-1').then((m) => m.Intro1Ctrl) },
  { name: 'intro-2', loadComponent: () => import('./components/intro/intro-2/intro-2').then((m) => m.Intro2Ctrl) },
  { name: 'intro-3', loadComponent: () => import('./components/intro/intro-3/intro-3').then((m) => m.Intro3Ctrl) },

  // authentication
  { name: 'start', loadComponent: () => import('./components/authentication/start/start').then((m) => m.StartCtrl) },

  // home
  { name: 'home', loadComponent: () => import('./components/home/home/home').then((m) => m.HomeCtrl) },
];
