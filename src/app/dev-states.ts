import type { StateDeclaration } from '../platform/router/state-router';

/** Development builds only: pages reached by their address alone. */
export const DEV_STATES: StateDeclaration[] = [
  {
    name: 'dev-device',
    loadComponent: () => import('./dev/dev-device/dev-device').then((m) => m.DevDeviceCtrl),
  },
  {
    name: 'dev-cards',
    loadComponent: () => import('./dev/dev-cards/dev-cards').then((m) => m.DevCardsCtrl),
  },
  {
    name: 'dev-widgets',
    loadComponent: () => import('./dev/dev-widgets/dev-widgets').then((m) => m.DevWidgetsCtrl),
  },
  {
    name: 'dev-chats',
    loadComponent: () => import('./people/chat/dev-chats/dev-chats').then((m) => m.DevChatsCtrl),
  },
  // The early payment request, which no state of the table opens.
  {
    name: 'dev-choose-payment',
    loadComponent: () =>
      import('./offers/payment/choose-payment/choose-payment').then((m) => m.ChoosePaymentCtrl),
  },
];
