/*
 * Checks that the options of a failure toast become the settings Ionic receives, and that a toast
 * which cannot be made leaves its caller undisturbed. A mocked controller records the calls, so no
 * overlay is drawn.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { FailureToast } from './failure-toast';

describe('FailureToast', () => {
  let create: ReturnType<typeof vi.fn>;
  let present: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    present = vi.fn().mockResolvedValue(undefined);
    // show uses nothing but present on the created toast, so the mock returns an object with that
    // method alone.
    create = vi.fn().mockImplementation(async () => ({ present }));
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
    await TestBed.inject(FailureToast).show('Something happened.', options);
    expect(create).toHaveBeenCalledWith({
      message: 'Something happened.',
      position: 'top',
      duration: 3000,
      color,
      buttons,
    });
    expect(present).toHaveBeenCalledOnce();
  });

  it('resolves without throwing when the toast cannot be shown', async () => {
    // The rejection comes from create, so present is not reached and the catch in show has to turn
    // the error into undefined.
    create.mockRejectedValue(new Error('no overlay host'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(TestBed.inject(FailureToast).show('x')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
