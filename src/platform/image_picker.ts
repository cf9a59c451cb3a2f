import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNativePlatform } from './native';
import { record } from './recorder';

export interface PickImageOptions {
  /** Wider pictures are scaled down to this width, keeping their proportions. */
  maxWidth?: number;
}

/** One picture from the gallery; null when the user cancels or nothing can be read. */
export interface ImagePicker {
  pickImage(options?: PickImageOptions): Promise<File | null>;
}

function baseName(path: string, fallback: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  const last = clean.split('/').pop() ?? '';
  return last === '' ? fallback : decodeURIComponent(last);
}

class NativeImagePicker implements ImagePicker {
  async pickImage(options: PickImageOptions = {}): Promise<File | null> {
    try {
      // The older call is the one that scales to a width alone, keeping the proportions.
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: options.maxWidth,
      });
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      const name = baseName(photo.path ?? photo.webPath, `logo.${photo.format || 'jpeg'}`);
      return new File([blob], name, { type: blob.type || `image/${photo.format || 'jpeg'}` });
    } catch {
      // Cancelling the gallery is reported as an error too.
      return null;
    }
  }
}

/** The class of the browser's hidden file input; browser tests hand files to it. */
export const IMAGE_INPUT_CLASS = 'zv-image-picker-input';

function chooseFile(doc: Document): Promise<File | null> {
  return new Promise((resolve) => {
    // A second pick replaces an input left over from a cancelled one.
    for (const old of doc.querySelectorAll(`input.${IMAGE_INPUT_CLASS}`)) old.remove();
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.className = IMAGE_INPUT_CLASS;
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    doc.body.appendChild(input);
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('not an image'));
    };
    image.src = url;
  });
}

/** Scales a picture wider than `maxWidth` down to it; other pictures are kept as they are. */
export async function scaleToWidth(file: File, maxWidth: number | undefined): Promise<File | null> {
  if (!file.type.startsWith('image/')) return null;
  if (maxWidth === undefined || maxWidth <= 0) return file;
  let image: HTMLImageElement;
  try {
    image = await loadImage(file);
  } catch {
    return null;
  }
  if (image.naturalWidth <= maxWidth) return file;
  const width = maxWidth;
  const height = Math.max(1, Math.round((image.naturalHeight * maxWidth) / image.naturalWidth));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return file;
  context.drawImage(image, 0, 0, width, height);
  const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type));
  if (!blob) return file;
  return new File([blob], file.name, { type });
}

// The browser asks through a file input and scales the picture on a canvas.
export class BrowserImagePicker implements ImagePicker {
  async pickImage(options: PickImageOptions = {}): Promise<File | null> {
    try {
      const file = await chooseFile(document);
      if (!file) return null;
      const scaled = await scaleToWidth(file, options.maxWidth);
      if (scaled) record('pickedImage', { name: scaled.name, size: scaled.size, type: scaled.type });
      return scaled;
    } catch {
      return null;
    }
  }
}

let impl: ImagePicker = isNativePlatform() ? new NativeImagePicker() : new BrowserImagePicker();

export const imagePicker: ImagePicker = {
  pickImage: (options) => impl.pickImage(options).catch(() => null),
};

export function bindImagePicker(value: ImagePicker): void {
  impl = value;
}
