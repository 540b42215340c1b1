/** The files of the app package itself (templates and the like). */
export interface PackageFiles {
  /**
   * Reads a package file at once, by an address relative to the calling page (or absolute within the
   * package); null when there is no such file.
   */
  readTextSync(address: string): string | null;
}
