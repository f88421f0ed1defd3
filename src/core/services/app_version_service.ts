import { Observable } from '@/core/util/observable';

/** The version record behind the update screen and the update banner. */
export interface AppVersionInfo {
  force: boolean;
}

export class AppVersionService {
  private static _instance: AppVersionService | undefined;

  static get instance(): AppVersionService {
    return (AppVersionService._instance ??= new AppVersionService());
  }

  /** An update-required record; while it is set only the update screen is shown. */
  readonly forceUpdateInfo = new Observable<AppVersionInfo | null>(null);

  async checkForUpdates(): Promise<void> {
    // The server check arrives with the version gate.
  }
}
