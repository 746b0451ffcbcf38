// The lifecycle actions of the remote function `ProcessAction`: one list, read by the app's remote function table
// and by the development backend's dispatcher.

export const PROCESS_ACTIONS = [
  'stopOffer',
  'startShopping',
  'saveCheckedItems',
  'checkoutShopping',
  'deliveredAndRequestPayment',
  'markAsPaid',
  'confirmPayment',
  'requestItemsToGrab',
  'rejectReceivedOffer',
  'acceptRequestToGrab',
  'rejectRequestToGrab',
  'acceptReceivedRequest',
  'rejectReceivedRequest',
  'changeReceiptPicture',
] as const;
export type ProcessActionName = (typeof PROCESS_ACTIONS)[number];

export function isProcessAction(name: unknown): name is ProcessActionName {
  return typeof name === 'string' && (PROCESS_ACTIONS as readonly string[]).includes(name);
}
