import { startBrowserBack } from '../browserBack.web';

/** A browser history with one document's entries, and whether Back left the document. */
function fakeWindow() {
  const entries: unknown[] = [null];
  let index = 0;
  let left = false;
  const listeners = new Set<(e: PopStateEvent) => void>();
  const pop = () => {
    for (const l of listeners) l({ state: entries[index] } as PopStateEvent);
  };
  const win = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        entries.splice(index + 1, entries.length, state);
        index += 1;
      },
      back() {
        if (index === 0) left = true;
        else {
          index -= 1;
          pop();
        }
      },
    },
    addEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.delete(l),
  };
  return {
    win: win as unknown as Window,
    /** The browser's own Back button. */
    pressBack() {
      win.history.back();
    },
    get entries() {
      return entries.length;
    },
    get left() {
      return left;
    },
  };
}

/** An app with a stack of pages and maybe a dialog that answers back ('close' or 'ignore'). */
function fakeApp(pages: number, dialog?: 'close' | 'ignore') {
  const app = {
    pages,
    dialog,
    backs: 0,
    back: () => {
      app.backs += 1;
      if (app.dialog === 'ignore') return true;
      if (app.dialog === 'close') {
        app.dialog = undefined;
        return true;
      }
      if (app.pages > 1) {
        app.pages -= 1;
        return true;
      }
      return false;
    },
    hasBack: () => app.dialog !== undefined || app.pages > 1,
  };
  return app;
}

describe('the browser Back button', () => {
  it.each<[string, number, 'close' | 'ignore' | undefined, number, number, boolean]>([
    // name, pages, dialog, presses, pages left, left the page
    ['walks back through the pages, one a press', 3, undefined, 2, 1, false],
    ['closes the dialog first, then the page', 2, 'close', 2, 1, false],
    ['with an alert that refuses back: stays, however often', 2, 'ignore', 5, 2, false],
    ['at the first screen: leaves the app', 1, undefined, 1, 1, true],
    ['past the last page: leaves the app', 2, undefined, 2, 1, true],
  ])('%s', (_name, pages, dialog, presses, pagesLeft, left) => {
    const browser = fakeWindow();
    const app = fakeApp(pages, dialog);
    startBrowserBack(app, browser.win).sync();
    for (let i = 0; i < presses; i += 1) browser.pressBack();
    expect(app.pages).toBe(pagesLeft);
    expect(browser.left).toBe(left);
  });

  it('after a reset to one screen (sign-out), Back leads to no earlier screen', () => {
    const browser = fakeWindow();
    const app = fakeApp(1);
    const back = startBrowserBack(app, browser.win);
    // Signed in: a page above the menu, so one entry of ours on the history.
    app.pages = 2;
    back.sync();
    // Sign-out removes every route but sign-in.
    app.pages = 1;
    back.sync();
    browser.pressBack();
    expect(app.pages).toBe(1);
    expect(browser.left).toBe(true);
    // Never more than the page's own entry and ours.
    expect(browser.entries).toBeLessThanOrEqual(2);
  });

  it('adds one entry however many pages are stacked, and none once stopped', () => {
    const browser = fakeWindow();
    const app = fakeApp(1);
    const back = startBrowserBack(app, browser.win);
    for (let i = 0; i < 4; i += 1) {
      app.pages += 1;
      back.sync();
    }
    expect(browser.entries).toBe(2);
    back.stop();
    browser.pressBack();
    expect(app.backs).toBe(0);
  });
});
