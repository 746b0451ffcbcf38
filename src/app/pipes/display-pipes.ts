import { Pipe, PipeTransform } from '@angular/core';
import {
  displayHandoffTime,
  displayOfferHubNames,
  displayPaymentMethod,
  displayPaymentProviders,
  displayTimestamp,
  getCategoryLabel,
} from '../offers/offer-texts';
import { groupStreamByDate } from '../offers/stream-dates';
import { timeFromNow } from '../offers/time-texts';
import { UrlParserPipe } from './url-parser-pipe';

// Templates show offer texts through these pure pipes: each runs again only when its input record or value is
// replaced, which the offers cache guarantees for every change.

@Pipe({ name: 'displayTimestamp' })
export class DisplayTimestampPipe implements PipeTransform {
  transform = displayTimestamp;
}

@Pipe({ name: 'displayHandoffTime' })
export class DisplayHandoffTimePipe implements PipeTransform {
  transform = displayHandoffTime;
}

@Pipe({ name: 'displayPaymentMethod' })
export class DisplayPaymentMethodPipe implements PipeTransform {
  transform = displayPaymentMethod;
}

@Pipe({ name: 'displayPaymentProviders' })
export class DisplayPaymentProvidersPipe implements PipeTransform {
  transform = displayPaymentProviders;
}

@Pipe({ name: 'displayOfferHubNames' })
export class DisplayOfferHubNamesPipe implements PipeTransform {
  transform = displayOfferHubNames;
}

@Pipe({ name: 'getCategoryLabel' })
export class GetCategoryLabelPipe implements PipeTransform {
  transform = getCategoryLabel;
}

/** The stream's entries with their day dividers. */
@Pipe({ name: 'groupStreamByDate' })
export class GroupStreamByDatePipe implements PipeTransform {
  transform = groupStreamByDate;
}

/** `{{ message.timestamp | timeFromNow: now() }}`: pass a clock signal's value so the words stay current. */
@Pipe({ name: 'timeFromNow' })
export class TimeFromNowPipe implements PipeTransform {
  transform = timeFromNow;
}

/** Every display pipe, for a component's `imports`. */
export const DISPLAY_PIPES = [
  DisplayTimestampPipe,
  DisplayHandoffTimePipe,
  DisplayPaymentMethodPipe,
  DisplayPaymentProvidersPipe,
  DisplayOfferHubNamesPipe,
  GetCategoryLabelPipe,
  GroupStreamByDatePipe,
  TimeFromNowPipe,
  UrlParserPipe,
] as const;
