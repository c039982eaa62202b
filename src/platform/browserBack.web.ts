import { type BackTarget, type BrowserBack } from './browserBack.types';

const MARK = 'trevora-back';

type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

/**
 * The browser's history holds no screens: while the app has something to go back to, one entry
 * of ours sits on top of the page's own. Back pops it, and the app runs its back action, as the
 * phone's button would; the entry comes back while there is more to go back to. With nothing
 * to go back to, Back leaves the app, as the phone's button leaves it. So no entry ever leads
 * back into a screen the app has left: after sign-out, Back cannot reopen the signed-in app,
 * and an alert that refuses the back action keeps the app in the page.
 */
export function startBrowserBack(target: BackTarget, win: HistoryWindow = window): BrowserBack {
  let armed = isOurs(win.history.state);

  const arm = () => {
    if (armed) return;
    win.history.pushState({ [MARK]: true }, '');
    armed = true;
  };

  const onPopState = (event: PopStateEvent) => {
    if (isOurs(event.state)) {
      // Forward onto our entry again: it stands for "something to go back to".
      armed = true;
      return;
    }
    if (!armed) return;
    armed = false;
    if (target.back()) {
      if (target.hasBack()) arm();
    } else {
      // Nothing in the app takes it: leave, as the phone's back button would.
      win.history.back();
    }
  };

  win.addEventListener('popstate', onPopState);
  return {
    sync() {
      if (target.hasBack()) arm();
    },
    stop() {
      win.removeEventListener('popstate', onPopState);
    },
  };
}

function isOurs(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true
  );
}
