/*
 * Drives `openStorePage` with a fake opener, a fake window and an explicit platform flag, so
 * neither the Capacitor plugin nor a real window is touched. The cases follow its paths: the web,
 * a device where the external browser works, and a device where it fails. `console.warn` is
 * watched because a failure is expected to be logged there.
 */
import type { MockInstance } from 'vitest';
import { openStorePage } from './store-page';

/**
 * `rejects` returns a promise that fails, while `throws` fails before any promise exists; a plain
 * `.catch` on the call would handle the first and miss the second.
 */
type Outcome = 'resolves' | 'rejects' | 'throws';

function fakes(outcome: Outcome) {
  // Handed back to the test so that it can check that this very error reaches the log.
  const failure = new Error('no browser');
  const opener = {
    open: vi.fn(() => {
      if (outcome === 'throws') throw failure;
      return outcome === 'rejects' ? Promise.reject(failure) : Promise.resolve();
    }),
  };
  const fallbackWindow = { open: vi.fn() };
  return { failure, opener, fallbackWindow };
}

const url = 'https://play.store.example/store/search?q=kinfold&c=apps';

describe('openStorePage', () => {
  let warn: MockInstance<typeof console.warn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('on the web opens the address in a new window without an opener, past the plugin', async () => {
    const { opener, fallbackWindow } = fakes('resolves');
    await expect(
      openStorePage(url, 'Error opening Play Store:', opener, fallbackWindow, false),
    ).resolves.toBeUndefined();
    expect(fallbackWindow.open).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener');
    // The web branch returns before it touches the opener, so a failing plugin cannot matter
    // there.
    expect(opener.open).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('on a device hands the address to the external browser as a _system window, and nothing else', async () => {
    const { opener, fallbackWindow } = fakes('resolves');
    await openStorePage(url, 'Error opening Play Store:', opener, fallbackWindow, true);
    expect(opener.open).toHaveBeenCalledExactlyOnceWith({ url, windowName: '_system' });
    expect(fallbackWindow.open).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  // Both outcomes share one body because they must look the same to the caller; `%s` puts the
  // outcome into the test's name.
  it.each<Outcome>(['rejects', 'throws'])(
    'on a device, when the external browser %s, logs the failure and opens the same address in a new window',
    async (outcome) => {
      const { failure, opener, fallbackWindow } = fakes(outcome);
      // The promise still resolves after a failure, so a template handler that ignores it causes
      // no unhandled rejection.
      await expect(
        openStorePage(url, 'Error opening App Store:', opener, fallbackWindow, true),
      ).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledExactlyOnceWith('Error opening App Store:', failure);
      expect(fallbackWindow.open).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener');
    },
  );
});
