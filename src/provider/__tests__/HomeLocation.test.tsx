/*
 * Checks the two refusal paths of getHomeLocation with a fake location service and fake time. The
 * error message and the end of the busy state come first, and the matching settings page opens
 * exactly one second later.
 */
import { act } from '@testing-library/react-native';

import { type LocationService } from '../../platform/location.types';
import { fakeLocation } from '../../test-utils/fakeLocation';
import { renderWithApp } from '../../test-utils/renderWithApp';
import * as Notices from '../../overlays/notices';

const service = (over: Partial<LocationService>) => fakeLocation(over);

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('getHomeLocation opens the settings one second after its message', () => {
  it.each([
    ['the service is off', { isLocationServiceEnabled: async () => false }, 'openLocationSettings'],
    [
      'the permission is refused',
      {
        // A first "denied" makes the holder ask once more; the answer "deniedForever" counts as a
        // refusal too, so this row passes through both permission checks.
        checkPermission: async () => 'denied' as const,
        requestPermission: async () => 'deniedForever' as const,
      },
      'openAppSettings',
    ],
  ] as const)('when %s', async (_case, over, settings) => {
    const shown = jest.spyOn(Notices, 'showErrorMessage');
    const { userInfo } = await renderWithApp();
    const location = service(over);
    userInfo.useLocationService(location);
    jest.useFakeTimers();
    // The promise is kept and not awaited here: it cannot finish until the fake clock has passed
    // the full pause, so awaiting it now would hang.
    let done!: Promise<void>;
    await act(async () => {
      done = userInfo.getHomeLocation();
      await jest.advanceTimersByTimeAsync(999);
    });
    expect(shown).toHaveBeenCalledTimes(1);
    expect(userInfo.locationLoading).toBe(false);
    expect(location[settings]).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
      await done;
    });
    // 999 ms plus 1 ms reaches the 1000 ms pause, so the call that was absent a moment ago must
    // now have happened once.
    expect(location[settings]).toHaveBeenCalledTimes(1);
  });
});
