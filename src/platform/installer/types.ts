/** The package installer: takes a downloaded update package. */
export interface InstallerLayer {
  /**
   * Hands the package at `path` over to be installed; `authority` names the app's file
   * provider that grants the installer access. Resolves with what the installer reported.
   */
  install(path: string, authority: string): Promise<string>;
}

export const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';

/** The app's file provider, for the package installer. */
export const FILE_PROVIDER_AUTHORITY = 'com.wendle.sylvane.fileprovider';
