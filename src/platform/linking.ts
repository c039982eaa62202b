import { Linking } from 'react-native';

/** Opens `url` in the platform's default way; false (and nothing opened) when it cannot. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
