/*
 * Readies jsdom for component tests: it pins the time zone, fills in browser APIs only where they
 * are absent, then sets up Ionic without animations and unmounts rendered trees after each test.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { setupIonic } from '../ui/ionic/setup';
import { IntersectionObserverStandIn } from './intersection';

process.env.TZ = 'America/Guayaquil';

// jsdom lacks a few browser pieces that Ionic's components reach for.
if (!window.matchMedia) {
  // Every query answers "no match", and change listeners are accepted but never called.
  window.matchMedia = vi.fn().mockImplementation((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: vi.fn(),
    removeListener: vi.fn(),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    dispatchEvent: vi.fn(),
  }));
}
if (!('ResizeObserver' in window)) {
  // Never calls back, so code waiting for a measured size gets none.
  class ResizeObserverStub {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = ResizeObserverStub;
}
if (!('IntersectionObserver' in window)) {
  (window as unknown as { IntersectionObserver: unknown }).IntersectionObserver = IntersectionObserverStandIn;
}
if (!window.scrollTo) window.scrollTo = () => {};
HTMLElement.prototype.scrollIntoView ??= () => {};

setupIonic({ mode: 'md', animated: false });

// Testing Library registers this cleanup itself only where `afterEach` is a global; otherwise one
// test's elements would still be found by the next.
afterEach(() => {
  cleanup();
});
