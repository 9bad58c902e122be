import type { PackageInfo, PackageInfoPort } from '@/platform/packageInfo/types';

/**
 * Answers with `info`, or fails with `failure`. Without a package id by default: screens under
 * test then make no store lookup unless the test gives the app one.
 */
export class FakePackageInfo implements PackageInfoPort {
  info: PackageInfo = { appName: 'QEL', packageName: '', version: '1.0.0' };
  failure: Error | null = null;
  reads = 0;

  async read(): Promise<PackageInfo> {
    this.reads += 1;
    if (this.failure) throw this.failure;
    return { ...this.info };
  }
}
