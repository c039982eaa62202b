/** The app's package name and version name as the platform reports them. */
export interface AppInfo {
  packageName(): string | null;
  /** The version name (not the build number). */
  versionName(): string | null;
}
