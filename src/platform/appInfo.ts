/*
 * Hands over the package and version names that expo-application reports.
 */
import * as Application from 'expo-application';

import { type AppInfo } from './appInfo.types';

export const appInfo = {
  packageName: () => Application.applicationId,
  versionName: () => Application.nativeApplicationVersion,
} satisfies AppInfo;
