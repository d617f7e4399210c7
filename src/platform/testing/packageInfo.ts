// A package-information fake for tests: answers what it was given, or never (a pending read).
import type { PackageInfo, PackageInfoChannel } from '../packageInfoShared';

export class FakePackageInfoChannel implements PackageInfoChannel {
  reads = 0;

  constructor(
    private readonly info: PackageInfo | 'pending' = {
      version: '2.3.1',
      buildNumber: '231',
      packageName: 'com.cloudbox.mystery',
    },
  ) {}

  read(): Promise<PackageInfo> {
    this.reads++;
    if (this.info === 'pending') return new Promise(() => undefined);
    return Promise.resolve(this.info);
  }
}
