import * as IntentLauncher from 'expo-intent-launcher';
import { PermissionsAndroid } from 'react-native';

import { openExternalUrl } from './linking';
import { type PhoneCaller, isDiallable, telUrl } from './phoneCall.types';

const ACTION_CALL = 'android.intent.action.CALL';

/**
 * Android: ACTION_CALL with the CALL_PHONE permission, asked for at the moment of the call.
 * Refused, the dialler opens with the number instead, so the parent can still call.
 */
export const phoneCaller = {
  async call(number) {
    if (!isDiallable(number)) {
      console.log('call refused: not a phone number');
      return false;
    }
    try {
      const granted = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CALL_PHONE);
      if (granted === PermissionsAndroid.RESULTS.GRANTED) {
        await IntentLauncher.startActivityAsync(ACTION_CALL, { data: telUrl(number) });
        return true;
      }
    } catch (error) {
      console.log(`call failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    return openExternalUrl(telUrl(number));
  },
} satisfies PhoneCaller;
