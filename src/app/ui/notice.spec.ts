/*
 * Runs the notice service against a fake toast controller, so the options it passes can be read
 * from the `create` call. The fake is provided under the same token the service looks up after its
 * dynamic import, and the toast it resolves to has only `present`, the one method the service
 * calls on it.
 */
import type { Mock } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { Notice, shownHeader } from './notice';

describe('Notice', () => {
  let create: Mock<
    (options: NonNullable<Parameters<ToastController['create']>[0]>) => Promise<unknown>
  >;
  let present: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    present = vi.fn().mockResolvedValue(undefined);
    create = vi.fn().mockResolvedValue({ present });
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: { create } }],
    });
  });

  it.each([
    [{}, undefined, undefined],
    [{ danger: true }, 'danger', undefined],
    [{ dismissible: true }, undefined, [{ text: 'Dismiss', role: 'cancel' }]],
    [{ danger: true, dismissible: true }, 'danger', [{ text: 'Dismiss', role: 'cancel' }]],
  ])('shows %j at the top for three seconds', async (options, color, buttons) => {
    await TestBed.inject(Notice).show('Something happened.', options);
    // `positionAnchor` is passed too, but is undefined with no router outlet in the page, and this
    // matcher treats an undefined property as absent.
    expect(create).toHaveBeenCalledWith({
      message: 'Something happened.',
      position: 'top',
      duration: 3000,
      color,
      buttons,
    });
    expect(present).toHaveBeenCalledOnce();
  });

  it('sits below the header of the screen in view', async () => {
    // The selector skips the hidden page and matches `leaving` and `coming-in` in document order;
    // the last match is the anchor.
    document.body.insertAdjacentHTML(
      'beforeend',
      `<ion-router-outlet class="toast-test">
        <div class="ion-page ion-page-hidden"><ion-header id="gone-past"></ion-header></div>
        <div class="ion-page"><ion-header id="leaving"></ion-header></div>
        <div class="ion-page"><ion-header id="coming-in"></ion-header></div>
      </ion-router-outlet>`,
    );
    try {
      await TestBed.inject(Notice).show('Something happened.');
      expect(create.mock.calls[0][0].positionAnchor).toBe(document.getElementById('coming-in'));
    } finally {
      // Left in the page, this outlet would give later notices a header to anchor to.
      document.querySelector('.toast-test')?.remove();
    }
  });

  it('has no header to sit below before any screen is shown', () => {
    // No match means reading index -1 of an empty list, which is undefined.
    expect(shownHeader(document.createElement('div'))).toBeUndefined();
  });

  it('resolves without throwing when the toast cannot be shown', async () => {
    create.mockRejectedValue(new Error('no overlay host'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(TestBed.inject(Notice).show('x')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
