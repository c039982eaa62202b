// Every test starts from an empty phone: no stored session, no credentials.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SessionStore } from './src/utilities/SessionStore';

beforeEach(async () => {
  SessionStore.resetForTests();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
});
