/** An installed app as the package manager describes it. */
export interface InstalledPackage {
  packageName: string;
  versionName: string;
  activities: string[];
}

/** The phone's package manager (Android). */
export interface PackageLookup {
  /** The installed package of that name with its activities, or null when it is not installed. */
  find(packageName: string): InstalledPackage | null;
}
