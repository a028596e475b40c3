/*
 * Drives the browser side of sharing with a fake navigator, one capability at a time, and checks
 * which outcome each combination ends in. `environment` builds that navigator from the functions a
 * test supplies, with `onDevice` false so the native plugins are never imported. The document is
 * the real one, so the download path creates a real link, and that test replaces the URL and click
 * functions around it and restores the ones it must.
 */
import { type ShareEnvironment, type ShareOutcome, shareContent, shareFile } from './share-content';

interface FakeBrowser {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeText?: (text: string) => Promise<void>;
}

function environment(browser: FakeBrowser): ShareEnvironment {
  // A function the test leaves out becomes undefined, which the sharing code's checks treat like a
  // browser without that feature.
  return {
    onDevice: false,
    navigator: {
      share: browser.share,
      canShare: browser.canShare,
      clipboard: browser.writeText ? ({ writeText: browser.writeText } as Clipboard) : undefined,
    } as unknown as ShareEnvironment['navigator'],
    document,
  };
}

const content = {
  title: 'Amberline',
  text: 'Amberline Stockbrokers Ltd',
  url: 'https://x.example/a',
};
/**
 * Returns a function so that the rejection arises only when the sheet is opened. The exception's
 * name decides the result: AbortError counts as the user closing the sheet, any other name falls
 * through to the next way of sharing.
 */
const refusal = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('shareContent in a browser', () => {
  // The closed-sheet case supplies a working clipboard on purpose: if cancelling fell through to
  // it, the outcome would be 'copied'.
  it.each<[string, FakeBrowser, ShareOutcome]>([
    ['hands it to the share sheet', { share: () => Promise.resolve() }, 'shared'],
    [
      'stops when the user closes the sheet',
      { share: refusal('AbortError'), writeText: () => Promise.resolve() },
      'cancelled',
    ],
    [
      'copies it when the sheet refuses',
      { share: refusal('NotAllowedError'), writeText: () => Promise.resolve() },
      'copied',
    ],
    ['copies it where there is no sheet', { writeText: () => Promise.resolve() }, 'copied'],
    [
      'says so when the clipboard refuses too',
      { writeText: () => Promise.reject(new Error('denied')) },
      'unavailable',
    ],
    ['says so with neither', {}, 'unavailable'],
  ])('%s', async (_case, browser, outcome) => {
    expect(await shareContent(content, environment(browser))).toBe(outcome);
  });

  it('copies the text with its link on a line of its own', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    await shareContent(content, environment({ writeText }));
    expect(writeText).toHaveBeenCalledWith('Amberline Stockbrokers Ltd\nhttps://x.example/a');
  });
});

describe('shareFile in a browser', () => {
  const file = { fileName: 'event.ics', mimeType: 'text/calendar', text: 'BEGIN:VCALENDAR' };

  it('shares the file where the browser can share files', async () => {
    const share = vi.fn<(data: ShareData) => Promise<void>>(() => Promise.resolve());
    const outcome = await shareFile(file, environment({ share, canShare: () => true }));
    expect(outcome).toBe('shared');
    const shared = share.mock.calls[0][0].files![0];
    expect([shared.name, shared.type, await shared.text()]).toEqual([
      'event.ics',
      'text/calendar',
      'BEGIN:VCALENDAR',
    ]);
  });

  it('saves it as a download otherwise, and after a refused sheet', async () => {
    const created = vi.fn<(blob: Blob) => string>(() => 'blob:x');
    // Keeps the whole property descriptor, or undefined where the environment has no such
    // function, so the `finally` block knows whether to put it back or delete it.
    const original = Object.getOwnPropertyDescriptor(window.URL, 'createObjectURL');
    window.URL.createObjectURL = created;
    // The download code revokes the address from a timer, so a function must exist there even
    // after the link has been clicked.
    if (!Object.hasOwn(window.URL, 'revokeObjectURL')) window.URL.revokeObjectURL = () => undefined;
    const clicks: HTMLAnchorElement[] = [];
    // A regular function, because `this` has to be the clicked link; the link is soon removed from
    // the page, so the array keeps it for the checks below.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this);
    });
    try {
      // Without `canShare` the optional call yields undefined and goes straight to the download;
      // the next call gets there through a rejected sheet.
      expect(await shareFile(file, environment({}))).toBe('downloaded');
      expect(
        await shareFile(
          file,
          environment({ canShare: () => true, share: refusal('NotAllowedError') }),
        ),
      ).toBe('downloaded');
      // Two links, one for each `shareFile` call; `getAttribute` reads the address exactly as it
      // was set.
      expect(clicks.map((link) => [link.download, link.getAttribute('href')])).toEqual([
        ['event.ics', 'blob:x'],
        ['event.ics', 'blob:x'],
      ]);
      expect(await created.mock.calls[0][0].text()).toBe('BEGIN:VCALENDAR');
      // The temporary link must not stay in the page after either download.
      expect(document.querySelector('a[download]')).toBeNull();
    } finally {
      click.mockRestore();
      if (original) Object.defineProperty(window.URL, 'createObjectURL', original);
      else Reflect.deleteProperty(window.URL, 'createObjectURL');
    }
  });
});
