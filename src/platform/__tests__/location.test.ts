/*
 * Tests how expo-location's answers become the app's permission values, then how the home location
 * acts on them. The first block hands ready-made responses straight to toPermission. The second
 * renders the app, gives its userInfo the real locationService over mocked expo-location calls,
 * and runs getHomeLocation: the check finds the permission undetermined, one request follows, and
 * the answer leads either to stored coordinates or to the app settings.
 */
import * as Location from 'expo-location';
import { PermissionStatus } from 'expo-location';

import { act } from '@testing-library/react-native';

import { renderWithApp } from '../../test-utils/renderWithApp';
import { locationService, toPermission } from '../location';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 36.19, longitude: 44.01 } })),
}));

/**
 * granted is derived from status, so a row cannot contradict itself, and the android block is
 * absent when no accuracy is given.
 */
const answer = (
  status: PermissionStatus,
  canAskAgain: boolean,
  accuracy?: 'fine' | 'coarse' | 'none',
): Location.LocationPermissionResponse => ({
  status,
  canAskAgain,
  granted: status === PermissionStatus.GRANTED,
  expires: 'never',
  ...(accuracy ? { android: { accuracy } } : {}),
});

describe("expo-location's permission answers", () => {
  // Status alone does not decide: a refusal splits on canAskAgain, and a grant whose Android
  // accuracy is 'none' still counts as denied.
  it.each([
    ['never asked', 'denied', answer(PermissionStatus.UNDETERMINED, true)],
    ['refused, may ask again', 'denied', answer(PermissionStatus.DENIED, true)],
    ['refused for ever', 'deniedForever', answer(PermissionStatus.DENIED, false)],
    ['granted, fine', 'whileInUse', answer(PermissionStatus.GRANTED, true, 'fine')],
    ['granted, coarse', 'whileInUse', answer(PermissionStatus.GRANTED, true, 'coarse')],
    ['granted without accuracy', 'denied', answer(PermissionStatus.GRANTED, true, 'none')],
  ])('%s is %s', (_case, expected, response) => {
    expect(toPermission(response)).toBe(expected);
  });
});

describe('home location on a fresh phone', () => {
  const check = jest.mocked(Location.getForegroundPermissionsAsync);
  const request = jest.mocked(Location.requestForegroundPermissionsAsync);
  beforeEach(() => request.mockClear());
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['granted', PermissionStatus.GRANTED, true, [36.19, 44.01]],
    ['refused', PermissionStatus.DENIED, true, [undefined, undefined]],
  ])('asks for the permission, and when %s acts on it', async (_c, status, ask, position) => {
    check.mockResolvedValue(answer(PermissionStatus.UNDETERMINED, true));
    request.mockResolvedValue(answer(status, ask, 'fine'));
    const { userInfo } = await renderWithApp();
    userInfo.useLocationService(locationService);
    const openSettings = jest.spyOn(locationService, 'openAppSettings').mockResolvedValue();
    // Faked after the app has rendered, so rendering runs on the real clock.
    jest.useFakeTimers();
    try {
      await act(async () => {
        // Kept as a promise and awaited after the clock has moved: awaiting it here would hang on
        // any timer it waits for.
        const done = userInfo.getHomeLocation();
        await jest.advanceTimersByTimeAsync(1000);
        await done;
      });
    } finally {
      jest.useRealTimers();
    }
    expect(request).toHaveBeenCalledTimes(1);
    expect([userInfo.latitude, userInfo.longitude]).toEqual(position);
    expect(openSettings).toHaveBeenCalledTimes(status === PermissionStatus.GRANTED ? 0 : 1);
    expect(userInfo.locationLoading).toBe(false);
  });
});
