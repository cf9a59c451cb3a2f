/*
 * Exercises the browser share and copy paths by swapping the global `navigator` for small objects
 * that hold just the features a case needs. `BrowserShare` reads `navigator` at call time, so the
 * stub can change between two calls in one test. The last case goes through the module functions
 * instead, to check the guard they put around the binding.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recorded } from './recorder';
import { BrowserShare, bindShare, copyText, shareText } from './share';

function withNavigator(value: unknown) {
  // Replaces the whole object, so a feature left out of `value` counts as missing.
  vi.stubGlobal('navigator', value);
}

afterEach(() => {
  vi.unstubAllGlobals();
  bindShare(new BrowserShare());
});

describe('the browser share sheet and clipboard', () => {
  it('writes to the clipboard and records what was copied', async () => {
    const writeText = vi.fn(async () => {});
    withNavigator({ clipboard: { writeText } });
    expect(await new BrowserShare().copyText('ABC-1')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('ABC-1');
    // Entries pile up across tests, hence `toContain` rather than an exact list.
    expect(recorded().copied).toContain('ABC-1');
  });

  it('reports a refused clipboard as false when no selection copy exists', async () => {
    // The refusal leads on to the selection copy, which gives false where the document has no
    // `execCommand`.
    withNavigator({ clipboard: { writeText: async () => Promise.reject(new Error('NotAllowedError')) } });
    expect(await new BrowserShare().copyText('x')).toBe(false);
  });

  it('uses Web Share where present and copies the text where it is not', async () => {
    const share = vi.fn(async () => {});
    withNavigator({ share });
    expect(await new BrowserShare().shareText('https://site.test/r/1')).toBe(true);
    expect(share).toHaveBeenCalledWith({ text: 'https://site.test/r/1' });

    const writeText = vi.fn(async () => {});
    const notice = vi.fn();
    // With no `share` here, `shareText` falls back to `copyText` and shows the notice after the
    // copy succeeds.
    withNavigator({ clipboard: { writeText } });
    expect(await new BrowserShare(notice).shareText('https://site.test/r/2')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('https://site.test/r/2');
    // the user learns where the text went
    expect(notice).toHaveBeenCalledWith('Texto copiado al portapapeles');
  });

  it('says nothing when Web Share took the text or the copy failed', async () => {
    const notice = vi.fn();
    withNavigator({ share: async () => {} });
    await new BrowserShare(notice).shareText('a');
    withNavigator({ clipboard: { writeText: async () => Promise.reject(new Error('NotAllowedError')) } });
    expect(await new BrowserShare(notice).shareText('b')).toBe(false);
    expect(notice).not.toHaveBeenCalled();
  });

  it('a dismissed share sheet is false, not an error', async () => {
    withNavigator({ share: async () => Promise.reject(new Error('AbortError')) });
    expect(await new BrowserShare().shareText('t')).toBe(false);
  });

  it('never throws, whatever the binding does', async () => {
    // Both fakes are async, so their errors arrive as rejected promises, which the `catch` in
    // `shareText` and `copyText` turns into false.
    bindShare({
      shareText: async () => {
        throw new Error('boom');
      },
      copyText: async () => {
        throw new Error('boom');
      },
    });
    await expect(shareText('a')).resolves.toBe(false);
    await expect(copyText('a')).resolves.toBe(false);
  });
});
