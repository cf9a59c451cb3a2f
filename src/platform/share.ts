import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { showSnackBar } from '../ui/components/snack_bar';
import { isNativePlatform } from './native';
import { isTestMode, record } from './recorder';

/** The system's share sheet and clipboard. Neither call ever throws. */
export interface ShareService {
  /** Hands plain text to the share sheet; false when nothing could take it. */
  shareText(text: string): Promise<boolean>;
  /** Puts text on the clipboard; false when the clipboard refused it. */
  copyText(text: string): Promise<boolean>;
}

class NativeShare implements ShareService {
  async shareText(text: string): Promise<boolean> {
    try {
      await Share.share({ text });
      return true;
    } catch {
      // The user closing the sheet also lands here.
      return false;
    }
  }
  async copyText(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}

type ShareNavigator = {
  share?: (data: { text?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
};

function browserNavigator(): ShareNavigator | undefined {
  return (globalThis as { navigator?: ShareNavigator }).navigator;
}

// Older engines and pages without clipboard permission still allow a selection copy.
function copyBySelection(text: string): boolean {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body || typeof doc.execCommand !== 'function') return false;
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  try {
    area.select();
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const COPIED_NOTICE = 'Texto copiado al portapapeles';

// The browser uses Web Share where it exists and otherwise copies the text and says so.
export class BrowserShare implements ShareService {
  constructor(private readonly _notice: (message: string) => void = (m) => void showSnackBar(m)) {}

  async shareText(text: string): Promise<boolean> {
    record('shared', text);
    const nav = browserNavigator();
    // Under browser tests a share sheet would wait for a user who never comes.
    if (!isTestMode() && typeof nav?.share === 'function') {
      try {
        await nav.share({ text });
        return true;
      } catch {
        return false;
      }
    }
    const copied = await this.copyText(text);
    if (copied) this._notice(COPIED_NOTICE);
    return copied;
  }
  async copyText(text: string): Promise<boolean> {
    record('copied', text);
    const nav = browserNavigator();
    if (typeof nav?.clipboard?.writeText === 'function') {
      try {
        await nav.clipboard.writeText(text);
        return true;
      } catch {
        // Permission refused: fall through to the selection copy.
      }
    }
    return copyBySelection(text);
  }
}

let impl: ShareService = isNativePlatform() ? new NativeShare() : new BrowserShare();

export function shareText(text: string): Promise<boolean> {
  return impl.shareText(text).catch(() => false);
}

export function copyText(text: string): Promise<boolean> {
  return impl.copyText(text).catch(() => false);
}

export function bindShare(value: ShareService): void {
  impl = value;
}
