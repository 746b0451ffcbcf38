import { inject } from '@angular/core';
import { injectParams, StateParamMap } from '../../state-params';
import { FlowCreateService, FlowParams } from '../flow-create-service';

type FlowStepState = {
  [N in keyof StateParamMap]: StateParamMap[N] extends { flowParams: FlowParams } ? N : never;
}[keyof StateParamMap];

/** What every wizard step reads first: its parameter object, and the offer or request wording it speaks. */
export interface FlowStep {
  readonly flowParams: FlowParams;
  readonly flow: FlowCreateService;
  readonly isRequest: boolean;
  /** "offer" or "request". */
  readonly word: 'offer' | 'request';
  /** "Offer" or "Request". */
  readonly Word: 'Offer' | 'Request';
  /** The forward button's text: as carried, else "Next". */
  readonly nextLabel: string;
  readonly isEdited: boolean;
}

/** In a wizard step's injection context. Anything but "request" counts as an offer. */
export function injectFlowStep(state: FlowStepState): FlowStep {
  const flowParams = injectParams(state).flowParams;
  const isRequest = flowParams.direction === 'request';
  return {
    flowParams,
    flow: inject(FlowCreateService),
    isRequest,
    word: isRequest ? 'request' : 'offer',
    Word: isRequest ? 'Request' : 'Offer',
    nextLabel: flowParams.nextLabel || 'Next',
    isEdited: !!flowParams.isEdited,
  };
}
