import Constants from 'expo-constants';

import { type AppInfo } from './appInfo.types';

// A browser has no installed package: report the Android identity the build was made with.
export const appInfo = {
  packageName: () => Constants.expoConfig?.android?.package ?? null,
  versionName: () => Constants.expoConfig?.version ?? null,
} satisfies AppInfo;
