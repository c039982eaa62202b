import * as ScreenOrientation from 'expo-screen-orientation';

import { type StartupSteps, defaultStartupSteps, main } from '../main';

function recordingSteps(overrides: Partial<StartupSteps> = {}) {
  const calls: string[] = [];
  const step = <K extends keyof StartupSteps>(name: K, impl?: StartupSteps[K]) =>
    ((...args: never[]) => {
      calls.push(name);
      return (impl as ((...a: never[]) => unknown) | undefined)?.(...args);
    }) as StartupSteps[K];
  const steps: StartupSteps = {
    preparePlatform: step('preparePlatform'),
    installHttpOverrides: step('installHttpOverrides'),
    initializeFirebase: step(
      'initializeFirebase',
      overrides.initializeFirebase ?? (async () => {}),
    ),
    startPushManager: step('startPushManager', overrides.startPushManager),
    registerBackgroundHandler: step('registerBackgroundHandler'),
    lockPortrait: step('lockPortrait', overrides.lockPortrait ?? (async () => {})),
    runApp: step('runApp'),
  };
  return { steps, calls };
}

describe('main', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('runs the steps strictly in order', async () => {
    const { steps, calls } = recordingSteps();
    await main(steps);
    expect(calls).toEqual([
      'preparePlatform',
      'installHttpOverrides',
      'initializeFirebase',
      'startPushManager',
      'registerBackgroundHandler',
      'lockPortrait',
      'runApp',
    ]);
  });

  it('waits for the portrait lock before running the app', async () => {
    let unlock!: () => void;
    const { steps, calls } = recordingSteps({
      lockPortrait: () => new Promise<void>((resolve) => (unlock = resolve)),
    });
    const done = main(steps);
    await new Promise((r) => setImmediate(r));
    expect(calls).not.toContain('runApp');
    unlock();
    await done;
    expect(calls.at(-1)).toBe('runApp');
  });

  it('does not wait for the push manager to finish', async () => {
    const { steps, calls } = recordingSteps({ startPushManager: () => void new Promise(() => {}) });
    await main(steps);
    expect(calls).toContain('runApp');
  });

  it('logs a failed Firebase start once and carries on without push', async () => {
    const { steps, calls } = recordingSteps({
      initializeFirebase: async () => {
        throw new Error('No Firebase App has been created');
      },
    });
    await main(steps);
    expect(calls).toEqual([
      'preparePlatform',
      'installHttpOverrides',
      'initializeFirebase',
      'lockPortrait',
      'runApp',
    ]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('No Firebase App has been created');
  });

  it.each([
    ['an injected lock that rejects', async () => Promise.reject(new Error('No current activity'))],
    [
      'the shipped lock when expo-screen-orientation rejects',
      () => {
        jest
          .mocked(ScreenOrientation.lockAsync)
          .mockRejectedValueOnce(new Error('No current activity'));
        return defaultStartupSteps.lockPortrait();
      },
    ],
  ])('%s: logs it once and still runs the app', async (_case, lockPortrait) => {
    const { steps, calls } = recordingSteps({ lockPortrait });
    await expect(main(steps)).resolves.toBeUndefined();
    expect(calls.slice(-2)).toEqual(['lockPortrait', 'runApp']);
    expect(log.mock.calls).toEqual([['Portrait lock failed: No current activity']]);
  });
});
