import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { Notice } from './notice';

/** What the user hands on: a title, the text itself and, where there is one, a link. */
export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly url?: string;
}

/** A file the user keeps or hands on, such as a calendar entry. */
export interface ShareFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly text: string;
}

/**
 * How a share ended: handed to the platform's sheet, copied to the clipboard where there is no
 * sheet, saved as a download, closed by the user, or not possible at all here.
 */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded' | 'cancelled' | 'unavailable';

/** The parts of the browser that sharing uses; a test gives its own. */
export interface ShareEnvironment {
  readonly onDevice: boolean;
  readonly navigator: Pick<Navigator, 'share' | 'canShare' | 'clipboard'>;
  readonly document: Document;
}

const browserEnvironment = (): ShareEnvironment => ({
  onDevice: Capacitor.isNativePlatform(),
  navigator,
  document,
});

/** The user closed the sheet: the Web Share API's AbortError, or the plugin's "canceled". */
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

function plainText(content: ShareContent): string {
  return content.url ? `${content.text}\n${content.url}` : content.text;
}

async function copied(environment: ShareEnvironment, text: string): Promise<ShareOutcome> {
  try {
    if (!environment.navigator.clipboard) return 'unavailable';
    await environment.navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}

/**
 * Hands `content` to the platform's share sheet: the share plugin on a device, the Web Share API
 * in a browser that has it, and otherwise the clipboard. Never rejects. The plugin is fetched only
 * when something is first shared.
 */
export async function shareContent(
  content: ShareContent,
  environment: ShareEnvironment = browserEnvironment(),
): Promise<ShareOutcome> {
  const payload = { title: content.title, text: content.text, url: content.url };
  try {
    if (environment.onDevice) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ ...payload, dialogTitle: content.title });
      return 'shared';
    }
    if (typeof environment.navigator.share === 'function') {
      await environment.navigator.share(payload);
      return 'shared';
    }
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    // A sheet that refuses (no user gesture left, a policy) still leaves the clipboard.
  }
  return copied(environment, plainText(content));
}

/**
 * Hands a file on: on a device it is written to the app's cache and offered through the share
 * sheet, where a calendar or mail app can take it; in a browser the Web Share API takes it where it
 * can share files, and otherwise it is saved as a download, which the system opens with its own
 * app for the type. Never rejects.
 */
export async function shareFile(
  file: ShareFile,
  environment: ShareEnvironment = browserEnvironment(),
): Promise<ShareOutcome> {
  try {
    if (environment.onDevice) {
      const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      const written = await Filesystem.writeFile({
        path: file.fileName,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await Share.share({ title: file.fileName, files: [written.uri] });
      return 'shared';
    }
    const asFile = new File([file.text], file.fileName, { type: file.mimeType });
    if (environment.navigator.canShare?.({ files: [asFile] })) {
      await environment.navigator.share({ files: [asFile], title: file.fileName });
      return 'shared';
    }
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    if (environment.onDevice) return 'unavailable';
  }
  return downloaded(environment.document, file);
}

function downloaded(document: Document, file: ShareFile): ShareOutcome {
  const view = document.defaultView;
  if (!view?.URL?.createObjectURL) return 'unavailable';
  const address = view.URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = file.fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy by the next task; the address need not outlive it.
  view.setTimeout(() => view.URL.revokeObjectURL(address), 0);
  return 'downloaded';
}

/** What to tell the user after a share, or null when the platform's own sheet said it all. */
export function shareOutcomeNotice(outcome: ShareOutcome): string | null {
  switch (outcome) {
    case 'copied':
      return 'Copied to the clipboard';
    case 'downloaded':
      return 'Saved to your downloads';
    case 'unavailable':
      return 'Sharing is not available on this device';
    default:
      return null;
  }
}

/**
 * Shares for a screen and tells the user what became of it (a copy, a download) in the app's usual
 * toast; the platform's own sheet needs no word after it.
 */
@Injectable({ providedIn: 'root' })
export class ShareAction {
  private readonly toast = inject(Notice);

  async share(content: ShareContent): Promise<ShareOutcome> {
    return this.told(await shareContent(content));
  }

  async shareFile(file: ShareFile): Promise<ShareOutcome> {
    return this.told(await shareFile(file));
  }

  private told(outcome: ShareOutcome): ShareOutcome {
    const notice = shareOutcomeNotice(outcome);
    if (notice !== null) void this.toast.show(notice);
    return outcome;
  }
}
