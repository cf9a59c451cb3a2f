/*
 * Drives the browser picker without a real file dialog: the input's `click` is stubbed, and the
 * tests find the hidden input by its class and fire `change` or `cancel` on it. The input is built
 * and clicked before `pickImage` first waits, so it is already in the document when the call
 * returns its promise. The bound picker is module state, which is why it is put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserImagePicker,
  bindImagePicker,
  IMAGE_INPUT_CLASS,
  imagePicker,
  scaleToWidth,
} from './image_picker';

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`input.${IMAGE_INPUT_CLASS}`);
  if (!input) throw new Error('no picker input');
  return input;
}

function choose(input: HTMLInputElement, files: File[]): void {
  // `files` does not accept a plain array by assignment, so an own property on this element hides
  // the built-in accessor.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  bindImagePicker(new BrowserImagePicker());
  for (const el of document.querySelectorAll(`input.${IMAGE_INPUT_CLASS}`)) el.remove();
});

describe('the browser image picker', () => {
  it('asks for images through one file input and removes it once the user cancels', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = new BrowserImagePicker().pickImage({ maxWidth: 720 });
    const input = pickerInput();
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(click).toHaveBeenCalledTimes(1);
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(document.querySelector(`input.${IMAGE_INPUT_CLASS}`)).toBeNull();
    click.mockRestore();
  });

  it('a file that is not an image gives nothing', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = new BrowserImagePicker().pickImage({ maxWidth: 720 });
    // `text/plain` fails the type check in `scaleToWidth`, so no decoding is tried.
    choose(pickerInput(), [new File(['hola'], 'notas.txt', { type: 'text/plain' })]);
    await expect(picked).resolves.toBeNull();
    click.mockRestore();
  });

  it('a second pick replaces an input left over from the first', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    // This promise never settles, because the second pick removes its input before an event
    // reaches it; awaiting it would hang.
    void new BrowserImagePicker().pickImage();
    const second = new BrowserImagePicker().pickImage();
    expect(document.querySelectorAll(`input.${IMAGE_INPUT_CLASS}`)).toHaveLength(1);
    pickerInput().dispatchEvent(new Event('cancel'));
    await expect(second).resolves.toBeNull();
    click.mockRestore();
  });

  it('keeps a picture as it is when no width limit is asked for', async () => {
    const file = new File([new Uint8Array([1])], 'a.png', { type: 'image/png' });
    // The same object comes back before decoding starts, so a single byte that is no real PNG will
    // do.
    expect(await scaleToWidth(file, undefined)).toBe(file);
  });

  it('a failing binding reads as a cancelled pick', async () => {
    bindImagePicker({
      pickImage: async () => {
        throw new Error('permission denied');
      },
    });
    await expect(imagePicker.pickImage({ maxWidth: 720 })).resolves.toBeNull();
  });
});
