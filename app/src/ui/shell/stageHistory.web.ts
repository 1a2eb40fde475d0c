/**
 * A stage shown in place of the first one (the code after the number) has an entry of its own in
 * the browser's history, so the browser's back button returns to the number as it did when the
 * code was a page of its own. The entry keeps the page's address.
 */
const KEY = 'signInStage';

/**
 * Each stage's entry has an id of its own, unique across reloads of the page too: an entry left
 * behind by an earlier stage is not the stage shown.
 */
let shown = 0;
const ours = () => shown > 0 && (history.state as Record<string, unknown> | null)?.[KEY] === shown;

/** A leave already under way: the history step it takes is not the customer's back. */
let leaving = false;

export const stageHistory = {
  /** Called as the stage is shown (in the handler that shows it, not an effect). */
  enter(): void {
    shown = Math.max(shown + 1, Date.now());
    history.pushState({ ...(history.state as object | null), [KEY]: shown }, '');
  },
  /** Runs `leave` when the browser goes back from the stage; returns a function that stops. */
  onBack(leave: () => void): () => void {
    const onPop = () => {
      if (leaving || ours()) return;
      leave();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  /** The stage's own back button: the same step as the browser's. */
  back(leave: () => void): void {
    if (ours()) history.back();
    else leave();
  },
  /** Leaves the stage for what comes next, taking its history entry with it first. */
  leave(then: () => void): void {
    if (!ours()) {
      then();
      return;
    }
    leaving = true;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      leaving = false;
      window.removeEventListener('popstate', finish);
      clearTimeout(timer);
      then();
    };
    // a browser that never answers the step still goes on
    const timer = setTimeout(finish, 1000);
    window.addEventListener('popstate', finish);
    history.back();
  },
  /** The browser tab's title while the stage is shown; returns a function that restores it. */
  title(title: string): () => void {
    const before = document.title;
    document.title = title;
    return () => {
      if (document.title === title) document.title = before;
    };
  },
  /** Back at the first stage after signing out: the address no longer names a signed-in page. */
  resetAddress(): void {
    if (location.pathname !== '/' || location.search) history.replaceState(null, '', '/');
  },
};
