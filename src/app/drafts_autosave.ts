// When the documents being built are written to the phone: a moment after the user last typed or
// tapped, whenever a page opens or closes, and at once when the app goes to the background
// (Android may end it there without a word).

import { DraftBook } from './model/drafts';
import type { Navigator } from './navigator';

const QUIET_MS = 400;

/** Starts saving the drafts; returns what stops it (tests). */
export function installDraftAutosave(navigator: Navigator): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const saveNow = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    try {
      DraftBook.instance.saveNow();
    } catch {
      // the drafts stay in memory; the next save tries again
    }
  };
  const saveSoon = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(saveNow, QUIET_MS);
  };
  const onHidden = (): void => {
    if (document.visibilityState === 'hidden') saveNow();
  };
  const events = ['input', 'change', 'click'] as const;
  for (const name of events) document.addEventListener(name, saveSoon, true);
  document.addEventListener('visibilitychange', onHidden);
  window.addEventListener('pagehide', saveNow);
  const unsubscribe = navigator.subscribe(saveSoon);
  return () => {
    for (const name of events) document.removeEventListener(name, saveSoon, true);
    document.removeEventListener('visibilitychange', onHidden);
    window.removeEventListener('pagehide', saveNow);
    unsubscribe();
    if (timer !== null) clearTimeout(timer);
  };
}
