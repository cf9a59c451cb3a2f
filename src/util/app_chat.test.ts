/*
 * Checks the help-desk entry against a fake launcher that records addresses instead of opening a
 * browser.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { bindLauncher } from '../platform/launcher';
import { AppChat } from './app_chat';

/**
 * The config object is shared and read at call time, so the host changed by a test must be put
 * back.
 */
const savedHost = config.helpdeskHost;

afterEach(() => {
  config.helpdeskHost = savedHost;
});

describe('AppChat', () => {
  it('opens the help desk home on the help-desk host', async () => {
    const opened: string[] = [];
    bindLauncher({ canOpenUrl: async () => true, openUrl: async (url) => void opened.push(url) });
    config.helpdeskHost = 'https://ayuda.example.test';
    AppChat.showConversations();
    // showConversations returns no promise to await; a zero timer lets the pending promise steps
    // finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual(['https://ayuda.example.test/support/home']);
  });

  it('drops a failure to open the page', async () => {
    bindLauncher({ canOpenUrl: async () => false, openUrl: async () => undefined });
    expect(() => AppChat.showConversations()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(AppChat.updateUser()).resolves.toBeUndefined();
  });
});
