/*
 * Tests which numbers may be dialled and what the phone caller does with them on Android. A number
 * that passes isDiallable leads to a permission request, then to a direct call through an intent
 * when granted, or to the dialler through a tel: link when not. Both routes resolve to true; a
 * number that fails resolves to false before anything is asked.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, PermissionsAndroid } from 'react-native';

import { phoneCaller } from '../phoneCall';
import { isDiallable } from '../phoneCall.types';

describe('isDiallable', () => {
  // Separators are accepted, but * and # are not, and there must be a digit: '+' alone fails.
  it.each([
    ['+971 50 123 4567', true],
    ['0501234567', true],
    ['(050) 123-45.67', true],
    ['*#06#', false],
    ['0501#', false],
    ['tel:0501', false],
    ['', false],
    ['+', false],
  ])('%j → %s', (number, expected) => {
    expect(isDiallable(number)).toBe(expected);
  });
});

describe('the phone caller on Android', () => {
  beforeEach(() => {
    jest.mocked(IntentLauncher.startActivityAsync).mockClear();
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });

  // The last two columns count direct calls and dialler openings; one is 1 and the other 0, so no
  // number is dialled twice.
  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'calls at once', 1, 0],
    [PermissionsAndroid.RESULTS.DENIED, 'opens the dialler instead', 0, 1],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'opens the dialler instead', 0, 1],
  ])('permission %s: %s', async (answer, _what, calls, dials) => {
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(phoneCaller.call('+971 50 123')).resolves.toBe(true);
    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CALL_PHONE);
    expect(jest.mocked(IntentLauncher.startActivityAsync).mock.calls).toEqual(
      calls ? [['android.intent.action.CALL', { data: 'tel:+971 50 123' }]] : [],
    );
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(dials ? [['tel:+971 50 123']] : []);
  });

  it('never asks for the permission or dials a service code', async () => {
    const ask = jest.spyOn(PermissionsAndroid, 'request');
    await expect(phoneCaller.call('*#06#')).resolves.toBe(false);
    expect(ask).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
