/** What the app knows about its own package. */
export interface PackageInfoLayer {
  /** The version name, as "1.0.0". */
  versionName(): Promise<string>;
}
