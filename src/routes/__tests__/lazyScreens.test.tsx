/*
 * Checks what a screen from a `lazyScreens` group draws before, during and after its code loads.
 * The tests pass in load functions that return at once, stay open until told, succeed or reject,
 * then render a screen and look for the loading view or the real content. Fake timers stand in for
 * the retry wait, and an empty async `act` lets settled promises reach the screen without real
 * time passing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppText as Text } from '../../ui/AppText';

import { RETRY_MS, lazyScreens } from '../lazyScreens';

const Hello = ({ who }: { who: string }) => <Text testID="hello">{`hello ${who}`}</Text>;
const screens = { Hello };

/**
 * Hands `resolve` out of the promise so a test decides when the chunk arrives. The executor runs
 * synchronously inside `new Promise`, so `resolve` is set before the return and the `!` holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('screens whose code comes on first need', () => {
  it('a load that returns at once (the phone) draws the screen in the first frame', () => {
    const load = jest.fn(() => screens);
    const Lazy = lazyScreens(load).screen('Hello');
    render(<Lazy who="parent" />);
    expect(screen.getByTestId('hello')).toHaveTextContent('hello parent');
    // A second mount must reuse the module from the first, so two renders still count one call of
    // `load`.
    render(<Lazy who="again" />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a chunk on its way: the loading view, then the screen with its props', async () => {
    const chunk = deferred<typeof screens>();
    const Lazy = lazyScreens(() => chunk.promise).screen('Hello');
    render(<Lazy who="parent" />);
    expect(screen.getByTestId('screen-code-loading')).toBeTruthy();
    expect(screen.queryByTestId('hello')).toBeNull();
    // Resolving inside an async `act` lets the promise callbacks and the redraw they cause finish
    // before the next expectation.
    await act(async () => chunk.resolve(screens));
    expect(screen.getByTestId('hello')).toHaveTextContent('hello parent');
    expect(screen.queryByTestId('screen-code-loading')).toBeNull();
  });

  it('preload and the screens share one fetch; a screen opened after it draws at once', async () => {
    const load = jest.fn(async () => screens);
    const group = lazyScreens(load);
    group.preload();
    // Asked again while the first fetch is still pending: the single call counted at the end
    // covers both preloads and the render.
    group.preload();
    await act(async () => {});
    const Lazy = group.screen('Hello');
    render(<Lazy who="parent" />);
    expect(screen.getByTestId('hello')).toBeTruthy(); // no loading frame
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a fetch that fails is logged and tried again while the screen shows, never after', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof screens>, []>()
      .mockRejectedValueOnce(new Error('chunk not found'))
      .mockRejectedValueOnce(new Error('chunk not found'))
      .mockResolvedValue(screens);
    const group = lazyScreens(load);
    group.preload();
    await act(async () => {});
    expect(log).toHaveBeenCalledWith('screens not preloaded: Error: chunk not found');
    const Lazy = group.screen('Hello');
    // Mounting asks again because the preload's failure must not be kept: the preload was call 1,
    // this is call 2, and the retry below is call 3, the first to succeed.
    render(<Lazy who="parent" />);
    await act(async () => {}); // the second fetch fails too
    expect(load).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenLastCalledWith('screens not loaded: Error: chunk not found');
    expect(screen.getByTestId('screen-code-loading')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(RETRY_MS));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('hello')).toBeTruthy();
    log.mockRestore();
  });

  it('a screen closed while its fetch fails leaves no retry behind', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = jest.fn(async (): Promise<typeof screens> => {
      throw new Error('offline');
    });
    const Lazy = lazyScreens(load).screen('Hello');
    const view = render(<Lazy who="parent" />);
    await act(async () => {}); // failed; a retry is waiting
    view.unmount();
    // Three full waits would give a leftover retry time to fire, so a count still at 1 shows that
    // unmounting cancelled it.
    jest.advanceTimersByTime(RETRY_MS * 3);
    expect(load).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
