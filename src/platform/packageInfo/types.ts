/** What the platform says about the installed application; a value it does not know is "". */
export interface PackageInfo {
  /** The display name (on Android the application label). */
  appName: string;
  /** The package identifier (on Android the application id). */
  packageName: string;
  /** The version text as it was built (on Android the version name). */
  version: string;
}

export interface PackageInfoPort {
  /** Rejects when the platform cannot be asked. */
  read(): Promise<PackageInfo>;
}
