/*
 * Holds a fake share open to check that the button is disabled while it runs, that the offer is
 * shared once, and that taps don't reach the host.
 */
import { TestBed } from '@angular/core/testing';
import { OfferHelper } from '../../offers/offer-helper';
import { receivedOffer, setupWidgets, tapsOnHost, textOf } from '../widgets.testing';
import { Success } from './success';

describe('tgl-success', () => {
  it('"Share this" shares the one offer, waits while it runs, and keeps its tap', async () => {
    const ctx = setupWidgets();
    const shares: unknown[][] = [];
    // Taken out of the promise so that the test decides when the share ends.
    let done!: () => void;
    TestBed.inject(OfferHelper).socialShare = ((...args: unknown[]) => {
      shares.push(args);
      return new Promise<void>((resolve) => (done = resolve));
    }) as never;
    const offer = receivedOffer({ t: 'offer-received-payment-confirmed' });
    const fixture = ctx.draw(Success, { offer });
    const element: HTMLElement = fixture.nativeElement;
    expect(textOf(element)).toBe("Hooray! You're all done :)Share this");
    const host = tapsOnHost(fixture);
    const button = element.querySelector('button')!;
    button.click();
    fixture.detectChanges();
    expect(button.disabled).toBe(true);
    // A tap during the share must add no second entry to `shares`; the handler also returns early
    // while `sharing` is set.
    button.click();
    done();
    await ctx.settle(fixture);
    expect(shares).toEqual([[offer]]);
    expect(button.disabled).toBe(false);
    expect(host.count).toBe(0);
  });
});
