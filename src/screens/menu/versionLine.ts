import { appInfo } from '../../platform/appInfo';

/** "V" and the installed version name; `fallback` (the catalogue's line) when there is none. */
export function versionLine(fallback: string): string {
  const name = appInfo.versionName();
  return name ? `V ${name}` : fallback;
}
