import { Keyboard } from '@capacitor/keyboard';
import { platformName } from './device';
import { isNativePlatform } from './native';

/**
 * The on-screen keyboard. Edge to edge, the keyboard draws over the page; the shells resize the
 * WebView instead (capacitor.config.ts: iOS "native", Android's full-screen workaround and the
 * manifest's adjustResize), and once the view has shrunk the focused field is scrolled back into
 * sight. On iOS the bar above the keyboard stays: its arrows step through the long forms of the
 * wizard and the editors.
 */
export interface KeyboardService {
  /** Starts watching for the keyboard; called once at start-up. */
  install(): void;
}

/** Fields that raise a keyboard. */
function isTextField(el: Element | null): el is HTMLElement {
  if (!el || !(el instanceof HTMLElement)) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return el.isContentEditable;
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'range', 'color', 'hidden'].includes(
    el.type,
  );
}

/** The focused element, looking into shadow roots (Ionic's inputs keep theirs inside). */
function focusedElement(doc: Document): Element | null {
  let active: Element | null = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/**
 * Scrolls the focused text field into the visible part of the screen when it is not wholly there
 * (the keyboard, or the view shrunk for it, hides the rest). True when it scrolled.
 */
export function revealFocusedField(doc: Document = document): boolean {
  const field = focusedElement(doc);
  if (!isTextField(field)) return false;
  const view = doc.defaultView;
  const visibleHeight = view?.visualViewport?.height ?? view?.innerHeight ?? 0;
  const offsetTop = view?.visualViewport?.offsetTop ?? 0;
  const rect = field.getBoundingClientRect();
  if (rect.top >= offsetTop && rect.bottom <= offsetTop + visibleHeight) return false;
  field.scrollIntoView({ block: 'center', inline: 'nearest' });
  return true;
}

class NativeKeyboard implements KeyboardService {
  install(): void {
    void Keyboard.addListener('keyboardDidShow', () => {
      revealFocusedField();
    }).catch(() => undefined);
    if (platformName() === 'ios') {
      // the plugin hides the bar by default
      void Keyboard.setAccessoryBarVisible({ isVisible: true }).catch(() => undefined);
    }
  }
}

/** A browser shrinks its visual viewport for the keyboard (or the window is made smaller). */
class BrowserKeyboard implements KeyboardService {
  install(): void {
    const view = globalThis.window;
    if (!view) return;
    const reveal = () => {
      revealFocusedField(view.document);
    };
    view.visualViewport?.addEventListener('resize', reveal);
    view.addEventListener('resize', reveal);
  }
}

let installed = false;

export const keyboard: KeyboardService = {
  install(): void {
    if (installed) return;
    installed = true;
    (isNativePlatform() ? new NativeKeyboard() : new BrowserKeyboard()).install();
  },
};
