/*
 * Keeps short-lived files and hands them to a viewer, with one implementation on native platforms
 * and another in the browser. A caller writes bytes under a plain name, then passes the path it
 * gets back to the opening call. Callers go through a forwarding object, so the implementation
 * behind it can be swapped at run time.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { isNativePlatform } from './native';
import { record } from './recorder';

/** The temporary folder and the system's file viewer. */
export interface TempFiles {
  /** Full path of a plain file name inside the temporary folder. */
  pathOf(name: string): Promise<string>;
  exists(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** Opens the file with the system's viewer and waits for it. */
  open(path: string, mimeType: string): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a large array into one call can exceed the engine's argument limit, hence slices of
  // 32768 bytes. 70000 bytes take three rounds: 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

class NativeTempFiles implements TempFiles {
  async pathOf(name: string): Promise<string> {
    return (await Filesystem.getUri({ path: name, directory: Directory.Cache })).uri;
  }
  async exists(name: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: name, directory: Directory.Cache });
      return true;
    } catch {
      // Any failure of stat counts as absent, not just a missing file.
      return false;
    }
  }
  async remove(name: string): Promise<void> {
    await Filesystem.deleteFile({ path: name, directory: Directory.Cache });
  }
  async write(name: string, bytes: Uint8Array): Promise<string> {
    // With no encoding given, the plugin takes the data as base64 and writes the decoded bytes.
    const result = await Filesystem.writeFile({
      path: name,
      directory: Directory.Cache,
      data: toBase64(bytes),
    });
    return result.uri;
  }
  async open(path: string, mimeType: string): Promise<void> {
    await FileOpener.openFile({ path, mimeType });
  }
}

// The browser keeps the files in memory and shows one as an object URL in a new tab.
export class BrowserTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();
  async pathOf(name: string): Promise<string> {
    return `tmp/${name}`;
  }
  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }
  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
  async write(name: string, bytes: Uint8Array): Promise<string> {
    // Keeps the caller's array itself, not a copy, so later changes to it would show in the stored
    // file.
    this.files.set(name, bytes);
    return this.pathOf(name);
  }
  async open(path: string, mimeType: string): Promise<void> {
    record('opened', { path, mimeType });
    // Undoes the prefix from pathOf: "tmp/a.pdf" is looked up as "a.pdf".
    const name = path.replace(/^tmp\//, '');
    const bytes = this.files.get(name);
    if (!bytes) throw new Error(`FileSystemException: Cannot open file, path = '${path}'`);
    // Without object URLs or window opening, the call ends quietly here, already recorded and with
    // the file known to exist.
    if (typeof URL.createObjectURL !== 'function' || typeof globalThis.open !== 'function') return;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    globalThis.open(url, '_blank', 'noopener');
  }
}

let impl: TempFiles = isNativePlatform() ? new NativeTempFiles() : new BrowserTempFiles();

/**
 * Each arrow reads impl when called; copying its methods here would leave importers on the old
 * implementation after bindTempFiles.
 */
export const tempFiles: TempFiles = {
  pathOf: (name) => impl.pathOf(name),
  exists: (name) => impl.exists(name),
  remove: (name) => impl.remove(name),
  write: (name, bytes) => impl.write(name, bytes),
  open: (path, mimeType) => impl.open(path, mimeType),
};

export function bindTempFiles(value: TempFiles): void {
  impl = value;
}
