// The whole table of remote functions: every function of the contract, each defined in the file of its concern.
import { ACCOUNT_FUNCTIONS } from './account';
import { CHAT_FUNCTIONS } from './chat';
import { CORE_FUNCTIONS } from './core';
import { NOTIFICATION_FUNCTIONS } from './notifications';
import { OFFER_FUNCTIONS } from './offers';
import { PEOPLE_FUNCTIONS } from './people';
import { type FunctionTable, joinFunctions } from './registry';

export const FUNCTIONS: FunctionTable = joinFunctions(
  CORE_FUNCTIONS,
  ACCOUNT_FUNCTIONS,
  PEOPLE_FUNCTIONS,
  NOTIFICATION_FUNCTIONS,
  CHAT_FUNCTIONS,
  OFFER_FUNCTIONS,
);
