import Constants from 'expo-constants';

import { type AppInfo } from './appInfo.types';

// A browser has no installed package: report the Android identity the build was made with. The
// web manifest drops the `android` section, so the config also carries it under `extra`.
export const appInfo = {
  packageName: () => {
    const config = Constants.expoConfig;
    const fromExtra = config?.extra?.androidPackage;
    return config?.android?.package ?? (typeof fromExtra === 'string' ? fromExtra : null);
  },
  versionName: () => Constants.expoConfig?.version ?? null,
} satisfies AppInfo;
