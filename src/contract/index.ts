// The records and keys that the app and the development backend share.
export * from './actions';
export * from './functions';
export * from './keys';
export * from './records';
export * from './payment-names';
