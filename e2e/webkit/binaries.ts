import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's webkit2gtk-driver and the MiniBrowser of libwebkit2gtk-4.1-0. */
export const WEBKIT_PACKAGES = ['webkit2gtk-driver', 'libwebkit2gtk-4.1-0', 'xvfb'];

function onPath(name: string): string | undefined {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** The MiniBrowser that the library package carries in its own folder (not on PATH). */
function miniBrowser(): string | undefined {
  const fromSetting = process.env.WEBKIT_BROWSER_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : undefined;
  try {
    const files = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' }).split('\n');
    return files.find((file) => file.endsWith('/MiniBrowser') && existsSync(file));
  } catch {
    return undefined;
  }
}

export interface WebKitBinaries {
  driver: string;
  browser: string;
}

export function webKitBinaries(): WebKitBinaries | undefined {
  const driver = onPath('WebKitWebDriver');
  const browser = miniBrowser();
  return driver && browser && onPath('Xvfb') ? { driver, browser } : undefined;
}

/** Why the stage cannot run here, or undefined when it can. */
export function webKitMissing(): string | undefined {
  if (webKitBinaries()) return undefined;
  return `WebKitWebDriver, MiniBrowser or Xvfb not found (Debian packages ${WEBKIT_PACKAGES.join(', ')}; scripts/ensure_deps.sh --browser installs them)`;
}
