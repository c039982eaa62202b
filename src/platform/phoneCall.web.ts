import { openExternalUrl } from './linking';
import { type PhoneCaller, isDiallable, telUrl } from './phoneCall.types';

/** The browser hands a tel: link to whatever places calls on the device. */
export const phoneCaller = {
  async call(number) {
    if (!isDiallable(number)) {
      console.log('call refused: not a phone number');
      return false;
    }
    return openExternalUrl(telUrl(number));
  },
} satisfies PhoneCaller;
