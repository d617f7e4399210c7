// What the app reads of its own installed package, shared by the native channel, the web stand-in
// and the test fake.

export type PackageInfo = {
  /** The installed version name ("1.0.0"). */
  version: string;
  buildNumber: string;
  packageName: string;
};

export interface PackageInfoChannel {
  read(): Promise<PackageInfo>;
}
