/*
 * Shows that the stored `terms_accepted` entry counts by its presence alone: true, false and even
 * a text value read as accepted, while an absent entry reads as not accepted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserInfoProvider } from '../UserInfoProvider';

describe('terms accepted', () => {
  it.each([
    ['written as true', JSON.stringify({ t: 'bool', v: true }), true],
    ['false', JSON.stringify({ t: 'bool', v: false }), true],
    ['of another type', JSON.stringify({ t: 'text', v: 'no' }), true],
    ['absent', null, false],
  ])('"terms_accepted" %s counts as %s', async (_case, raw, accepted) => {
    if (raw !== null) await AsyncStorage.setItem('trevora.session.terms_accepted', raw);
    const userInfo = new UserInfoProvider();
    await userInfo.initialLoad;
    expect(userInfo.termsAccepted).toBe(accepted);
    userInfo.dispose();
  });
});
