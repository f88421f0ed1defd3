import type { PackageInfo } from './types';

export const packageInfo: PackageInfo = {
  version: () => null,
  buildNumber: () => null,
};
