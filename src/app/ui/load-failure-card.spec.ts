/*
 * Checks the card that stands in for a list that failed to load, driving it through a real
 * `ListLoad`. The test plays the parent's part: the card only emits `retry`, and the test then
 * moves the load through its states and looks at what is drawn.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { ListLoad } from '../backend/load-failure';
import { LoadFailureCard } from './load-failure-card';

/**
 * Sets both required inputs before the first rendering. `text` and `button` query the element on
 * every call, so they can be used again after the load has changed.
 */
async function render(load: ListLoad) {
  const fixture = TestBed.createComponent(LoadFailureCard);
  fixture.componentRef.setInput('what', 'Market alerts');
  fixture.componentRef.setInput('load', load);
  const retries = vi.fn();
  fixture.componentInstance.retry.subscribe(retries);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim() ?? null;
  const button = () => element.querySelector<HTMLIonButtonElement>('ion-button.try-again');
  return { fixture, element, text, button, retries };
}

describe('LoadFailureCard', () => {
  it('draws nothing while the list has not failed', async () => {
    const { element } = await render(new ListLoad());
    expect(element.querySelector('ion-card')).toBeNull();
  });

  it.each([
    [new HttpErrorResponse({ status: 0 }), 'There is no network connection.'],
    [new HttpErrorResponse({ status: 503 }), 'The service answered with an error.'],
  ])('names what failed and why, for %s', async (error, reason) => {
    const load = new ListLoad();
    load.failedWith(error);
    const { text } = await render(load);
    expect(text('.failure-title')).toBe('Market alerts could not be loaded');
    expect(text('.failure-reason')).toContain(reason);
  });

  it('asks again on "Try again", and is not pressed twice while the retry is under way', async () => {
    const load = new ListLoad();
    load.failedWith(new HttpErrorResponse({ status: 500 }));
    const { fixture, button, retries, text } = await render(load);
    button()!.click();
    expect(retries).toHaveBeenCalledOnce();
    // The click alone does not change the load. Once the retry has started, the card stays in
    // place with its button disabled, and only success takes it away.
    load.started();
    await fixture.whenStable();
    expect(button()!.disabled).toBe(true);
    expect(text('[role=status]')).toBe('Trying again');
    load.succeeded();
    await fixture.whenStable();
    expect(button()).toBeNull();
  });
});
