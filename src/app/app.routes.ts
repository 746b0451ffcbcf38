import { StateDeclaration } from '../platform/router/state-router';
import { miscConfig } from './config/config';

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
  { name: 'signin', loadComponent: () => import('./components/authentication/signin/signin').then((m) => m.SigninCtrl) },
  {
    name: 'auth-phone',
    loadComponent: () => import('./components/authentication/auth-phone/auth-phone').then((m) => m.AuthPhoneCtrl),
  },
  {
    name: 'verify-phone',
    loadComponent: () => import('./components/authentication/verify-phone/verify-phone').then((m) => m.VerifyPhoneCtrl),
    params: { number: null },
  },
  {
    name: 'fill-profile',
    loadComponent: () => import('./components/authentication/fill-profile/fill-profile').then((m) => m.FillProfileCtrl),
    params: { user: null },
  },
  { name: 'all-set', loadComponent: () => import('./components/authentication/all-set/all-set').then((m) => m.AllSetCtrl) },

  // home
  { name: 'home', loadComponent: () => import('./components/home/home/home').then((m) => m.HomeCtrl) },

  // the success summary's preview (no folder); its offer defaults to a demo record, fresh on every visit
  {
    name: 'sample',
    loadComponent: () => import('./components/sample/sample').then((m) => m.SampleCtrl),
    params: {
      offer: () => ({
        direction: 'offer',
        category: 'restaurant',
        store: {
          placeId: 'demo-blue-door-bistro',
          name: 'Blue Door Bistro',
          vicinity: '212 Westminster St, Providence',
          description: 'Bistro, Providence',
          photo: 'img/mascot.svg',
          location: { lat: 41.82385, lng: -71.41215 },
        },
        paymentMethods: ['paypalme', 'venmo', 'square', 'gwallet', 'cash'],
        respondTime: 1440,
        images: null,
        items: [],
        contacts: ['demoFriend01'],
        handoff: {
          label: 'Home',
          labelMore: 'Front door',
          address: '75 Benefit St, Providence',
          time: null,
          location: { lat: 41.82872, lng: -71.40563 },
          placeId: 'demo-benefit-street',
        },
      }),
    },
  },

  // development: pages that exist only in development builds, reached by their address alone
  ...(miscConfig.isDevMode
    ? [{ name: 'dev-device', loadComponent: () => import('./components/dev/dev-device/dev-device').then((m) => m.DevDeviceCtrl) }]
    : []),
];
