import { AppConfig } from '@/core/config/app_config';
import { AppFlavor } from '@/core/config/app_flavor';
import { decodeHttpBody } from '@/core/network/http_text';
import { textForm } from '@/core/network/json_text';
import { platform } from '@/core/platform/platform';
import type { PackageInfo } from '@/core/platform/types';
import { isJsonObject, type JsonObject } from '@/core/storage/secure_token_storage';
import { linkScheme } from '@/core/util/link_scheme';
import { Observable } from '@/core/util/observable';

const FALLBACK_VERSION = '1.1.1';
const FALLBACK_BUILD = 3;
const CHECK_TIMEOUT_MS = 8000;
const APP_PLATFORM = 'android';

function siteOrigin(): string {
  return AppConfig.siteBaseUrl();
}

function defaultPortalUrl(): string {
  return `${siteOrigin()}/apps`;
}

function downloadPageUrl(flavor: string): string {
  return `${siteOrigin()}/download-apk?app=${flavor}`;
}

/** A build number must arrive as a JSON number; anything else rejects the whole record. */
function readBuild(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 1;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`${key} is not a number: ${textForm(value)}`);
  }
  return Math.trunc(value);
}

function readText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  return value === undefined || value === null ? fallback : textForm(value);
}

function readTrimmed(json: JsonObject, key: string, fallback: string): string {
  const text = readText(json, key, '').trim();
  return text === '' ? fallback : text;
}

/** One version answer of the server. */
export class AppVersionInfo {
  constructor(
    readonly flavor: string,
    readonly platform: string,
    readonly minSupportedVersion: string,
    readonly minSupportedBuild: number,
    readonly latestVersion: string,
    readonly latestBuild: number,
    readonly forceUpdate: boolean,
    readonly title: string,
    readonly releaseNotes: readonly string[],
    readonly storeUrl: string,
    readonly portalUrl: string,
    readonly apkSizeLabel: string,
  ) {}

  /** Throws when a build number is not a JSON number. */
  static fromJson(json: JsonObject): AppVersionInfo {
    const notes = json.release_notes;
    return new AppVersionInfo(
      readText(json, 'flavor', AppFlavor.current()),
      readTrimmed(json, 'platform', 'android'),
      readText(json, 'min_supported_version', '1.0.0'),
      readBuild(json, 'min_supported_build'),
      readText(json, 'latest_version', '1.0.0'),
      readBuild(json, 'latest_build'),
      json.force_update === true,
      readText(json, 'title', 'Update Available'),
      Array.isArray(notes) ? notes.map(textForm).filter((n) => n.trim() !== '') : [],
      readText(json, 'store_url', ''),
      readTrimmed(json, 'portal_url', defaultPortalUrl()),
      readTrimmed(json, 'apk_size_label', ''),
    );
  }

  /** The record an HTTP 426 raises when the server sent none we can read. */
  static builtIn(flavor: AppFlavor): AppVersionInfo {
    return new AppVersionInfo(
      flavor,
      'android',
      '1.1.0',
      999,
      '1.1.0',
      999,
      true,
      'Update Required',
      ['A newer version of the app is required to continue.'],
      downloadPageUrl(flavor),
      defaultPortalUrl(),
      '',
    );
  }
}

// Link choice of the update screen and the banner.

/** Store links holding the placeholder app id are treated as missing. */
export function isUsableStoreUrl(url: string): boolean {
  const trimmed = url.trim();
  return trimmed !== '' && !trimmed.toLowerCase().includes('id000000000');
}

export function portalLinkOf(info: AppVersionInfo): string {
  const trimmed = info.portalUrl.trim();
  return trimmed === '' ? defaultPortalUrl() : trimmed;
}

/** The link behind the update screen's "Update Now". */
export function updateNowLinkOf(info: AppVersionInfo): string {
  if (isUsableStoreUrl(info.storeUrl)) return info.storeUrl;
  return info.platform === 'ios' ? portalLinkOf(info) : downloadPageUrl(info.flavor);
}

/** The link behind the banner's "Update". */
export function bannerLinkOf(info: AppVersionInfo): string {
  return isUsableStoreUrl(info.storeUrl) ? info.storeUrl : portalLinkOf(info);
}

const OPENABLE_SCHEMES = new Set(['https', 'http', 'itms-apps']);

/** The trimmed link when it may be handed to another app, otherwise null. */
export function openableUpdateLink(url: string): string | null {
  const trimmed = url.trim();
  const scheme = linkScheme(trimmed);
  return scheme != null && OPENABLE_SCHEMES.has(scheme) ? trimmed : null;
}

export interface AppVersionServiceOptions {
  /** The API base of the version check; the default base otherwise. */
  apiBaseUrl?: string;
  timeoutMs?: number;
  /** The platform's package information in force when absent. */
  packageInfo?: PackageInfo;
  flavor?: AppFlavor;
  fetchFn?: typeof fetch;
}

interface CheckReply {
  status: number;
  text: string;
}

/** The version gate: the app headers, the server's version check and the update records. */
export class AppVersionService {
  private static _instance: AppVersionService | undefined;

  static get instance(): AppVersionService {
    return (AppVersionService._instance ??= new AppVersionService());
  }

  /** An update-required record; while it is set only the update screen is shown. */
  readonly forceUpdateInfo = new Observable<AppVersionInfo | null>(null);
  /** A newer version that is not forced; shown as a banner. */
  readonly softUpdateInfo = new Observable<AppVersionInfo | null>(null);
  /** Installed version name and build, once resolved; the update screen reads them as they are. */
  _cachedVersion: string | null = null;
  _cachedBuild: number | null = null;
  private _softUpdateDismissed = false;

  constructor(private readonly _options: AppVersionServiceOptions = {}) {}

  private get _flavor(): AppFlavor {
    return this._options.flavor ?? AppFlavor.current();
  }

  async getAppHeaders(): Promise<Record<string, string>> {
    const [version, build] = await this._resolvePackageInfo();
    return {
      'X-App-Version': version,
      'X-App-Build': String(build),
      'X-App-Platform': APP_PLATFORM,
      'X-App-Flavor': this._flavor,
    };
  }

  /** Never fails: a check that goes wrong anywhere leaves both records as they were. */
  async checkForUpdates(): Promise<void> {
    let record: AppVersionInfo | null;
    let installedBuild: number;
    try {
      record = await this._fetchRecord();
      if (record == null) return;
      [, installedBuild] = await this._resolvePackageInfo();
    } catch {
      return;
    }

    if (record.forceUpdate && installedBuild < record.minSupportedBuild) {
      this.forceUpdateInfo.value = record;
      this.softUpdateInfo.value = null;
      return;
    }
    if (this.forceUpdateInfo.value != null) this.forceUpdateInfo.value = null;
    if (!this._softUpdateDismissed && installedBuild < record.latestBuild) {
      this.softUpdateInfo.value = record;
    }
  }

  /** Raises the update screen; `data` is the 426 reply's data object, if any. */
  notifyUpgradeRequired(data: JsonObject | null): void {
    let record = AppVersionInfo.builtIn(this._flavor);
    if (data != null) {
      try {
        record = AppVersionInfo.fromJson(data);
      } catch {
        // An unreadable record must still block the app; the built-in one does.
      }
    }
    this.forceUpdateInfo.value = record;
  }

  dismissSoftUpdateBanner(): void {
    this._softUpdateDismissed = true;
    this.softUpdateInfo.value = null;
  }

  async _resolvePackageInfo(): Promise<[string, number]> {
    if (this._cachedVersion != null && this._cachedBuild != null) {
      return [this._cachedVersion, this._cachedBuild];
    }
    let version = FALLBACK_VERSION;
    let build = FALLBACK_BUILD;
    try {
      const info = this._options.packageInfo ?? platform().packageInfo;
      const name = (info.version() ?? '').trim();
      const buildText = (info.buildNumber() ?? '').trim();
      if (name !== '') version = name;
      if (/^[+-]?\d+$/.test(buildText)) build = parseInt(buildText, 10);
    } catch {
      version = FALLBACK_VERSION;
      build = FALLBACK_BUILD;
    }
    this._cachedVersion = version;
    this._cachedBuild = build;
    return [version, build];
  }

  private async _fetchRecord(): Promise<AppVersionInfo | null> {
    const base = (this._options.apiBaseUrl ?? AppConfig.apiBaseUrl).replace(/\/+$/, '');
    const query = `flavor=${encodeURIComponent(this._flavor)}&platform=${APP_PLATFORM}`;
    let reply = await this._get(`${base}/app_version?${query}`);
    if (reply.status === 404) reply = await this._get(`${base}/app_version.php?${query}`);
    if (reply.status !== 200 || reply.text === '') return null;

    const decoded: unknown = JSON.parse(reply.text);
    if (!isJsonObject(decoded) || !isJsonObject(decoded.data)) return null;
    return AppVersionInfo.fromJson(decoded.data);
  }

  /** A bare GET: no app headers, no token; the time-out covers the body as well. */
  private async _get(url: string): Promise<CheckReply> {
    const fetchFn = this._options.fetchFn ?? fetch;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this._options.timeoutMs ?? CHECK_TIMEOUT_MS);
    try {
      const res = await fetchFn(url, { method: 'GET', signal: controller.signal });
      if (res.status !== 200) {
        res.body?.cancel().catch(() => undefined);
        return { status: res.status, text: '' };
      }
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, text: decodeHttpBody(bytes, res.headers.get('content-type')) };
    } finally {
      clearTimeout(timer);
    }
  }
}
