/*
 * Turns staff actions into requests through one API client and reads the replies into typed
 * models. A sign-in, by password or by stored biometric token, saves the session through the
 * client first, then refreshes the biometric copy where that applies, then starts push
 * registration without waiting for it. Reads go through a few shared helpers that differ in where
 * the rows sit in the reply and whether paging counters are wanted. Writes post a small body, and
 * several of them hand back the server's message or a fixed text. Request errors reach the caller,
 * except that logout ignores a failed request and a refused biometric token is reported as an
 * expired session.
 */
import { isBiometricSupported } from '@/core/services/biometric_support';
import { PushNotificationService } from '@/core/services/push_notification_service';
import { isJsonObject, SecureTokenStorage, type JsonObject } from '@/core/storage/secure_token_storage';
import { mapInSlices } from '@/core/util/in_slices';
import { LexoraState, LexoraSubmitResult } from '@/features/lexora/domain/lexora_models';

import { AdminCentreApiClient } from '../datasources/admin_centre_api_client';
import { CentreApiException } from '../datasources/centre_api_exception';
import {
  _asString,
  _readList,
  CentreAttendanceStudent,
  CentreBatch,
  CentreCallingItem,
  CentreClassSession,
  CentreCrsSession,
  CentreDashboardData,
  CentreEnquiryItem,
  CentreExamItem,
  CentreFacilitiesData,
  CentreFeeItem,
  CentreFeeSummary,
  CentreLibraryBook,
  CentreStaff,
  CentreStaffMember,
  CentreStockItem,
  CentreStockLedgerEntry,
  CentreStockRequest,
  CentreStudent,
  CentreTicket,
  CentreTimetableEntry,
  PaginatedResult,
  TolsaCallingFormOptions,
  TolsaCallingQueueItem,
  TolsaEnquiryFormOptions,
} from '../models/centre_models';

/** The biometric copy of the session lives under this flavour's keys. */
const BIO_FLAVOR = 'centre';

/**
 * Thrown in place of the server's own refusal during biometric unlock, after the stored copy has
 * been cleared.
 */
const BIOMETRIC_EXPIRED = 'Biometric session expired. Please sign in with your password.';

/** All the repository asks of the biometric service. */
export interface BiometricSupport {
  isSupported(): Promise<boolean>;
}

/** All the repository asks of the push service; neither call is ever awaited. */
export type CentrePushRegistry = Pick<PushNotificationService, 'registerDeviceToken' | 'unregisterDeviceToken'>;

/**
 * Both filters are optional: an assignedTo of 0 or less, or a blank callDate, leaves that filter
 * out of the query.
 */
export interface CallingQueueOptions {
  assignedTo?: number;
  callDate?: string;
}

/**
 * Lets readers run on a reply without usable data: they get an empty object and fall back on their
 * own defaults instead of failing on a missing value.
 */
function _objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/**
 * An empty token counts as no token. As a type guard it also narrows the value to string for the
 * code that follows.
 */
function _present(token: string | null | undefined): token is string {
  return token != null && token !== '';
}

/** The reply's `message` when present and not null (an empty text counts), else the fixed text. */
function _messageOr(reply: JsonObject, fallback: string): string {
  const message = reply.message;
  return message === undefined || message === null ? fallback : _asString(message);
}

/**
 * Anchored at both ends because parseInt alone accepts a numeric prefix: it would read "25abc" as
 * 25 and "2.5" as 2, while here both are rejected.
 */
const WHOLE_DECIMAL = /^[+-]?\d+$/;

/**
 * Gives null for absent or non-integer text so that callers can supply a default with ??. The sign
 * is kept and no range is checked: "+07" gives 7 and "-3" gives -3.
 */
function _parseIntOrNull(text: string | undefined): number | null {
  if (text === undefined || !WHOLE_DECIMAL.test(text)) return null;
  return parseInt(text, 10);
}

/**
 * A page counter of `meta`: absent or null gives null; a number is cut toward zero; anything else
 * means the server broke the paging contract, which must not pass for a plausible page.
 */
function _metaNumber(meta: JsonObject, key: string): number | null {
  const value = meta[key];
  if (value === undefined || value === null) return null;
  // Numeric text is refused as well: a page of "3" throws here and is not converted.
  if (typeof value !== 'number') {
    throw new TypeError(`Page meta "${key}" is not a number: ${JSON.stringify(value)}`);
  }
  // Adding 0 turns negative zero into plain zero: Math.trunc(-0.5) is -0, and -0 + 0 is 0.
  // Object.is and some equality checks tell the two apart.
  return Math.trunc(value) + 0;
}

/**
 * Reads the rows in one go, which suits ordinary page sizes; _readLongPage is the counterpart for
 * very long replies. Both end in _pageOf, so their counters follow the same rules.
 */
function _readPage<T>(
  reply: JsonObject,
  reader: (element: JsonObject) => T,
  fallbackPage: number,
  fallbackPerPage: number,
): PaginatedResult<T> {
  return _pageOf(_readList(reply.data, reader), reply, fallbackPage, fallbackPerPage);
}

/** _readPage for a reply that may hold thousands of rows: they are read in slices between tasks. */
async function _readLongPage<T>(
  reply: JsonObject,
  reader: (element: JsonObject) => T,
  fallbackPage: number,
  fallbackPerPage: number,
): Promise<PaginatedResult<T>> {
  // Data that is not an array gives an empty page, and elements that are not objects are dropped.
  // The total falls back on the number of rows left after this filter.
  const rows = Array.isArray(reply.data) ? reply.data.filter(isJsonObject) : [];
  return _pageOf(await mapInSlices(rows, (row) => reader(row)), reply, fallbackPage, fallbackPerPage);
}

/**
 * The ?? operator replaces only null, so a total of 0 sent by the server is kept. With 25 rows and
 * no meta, the result has the requested page and page size, a total of 25 and one page in all, so
 * a caller that compares page numbers sees nothing further to load.
 */
function _pageOf<T>(items: T[], reply: JsonObject, fallbackPage: number, fallbackPerPage: number): PaginatedResult<T> {
  const meta = _objectOrEmpty(reply.meta);
  return new PaginatedResult(
    items,
    _metaNumber(meta, 'page') ?? fallbackPage,
    _metaNumber(meta, 'per_page') ?? fallbackPerPage,
    _metaNumber(meta, 'total') ?? items.length,
    _metaNumber(meta, 'total_pages') ?? 1,
  );
}

/**
 * Wraps the platform check in the small interface the repository expects, so that another
 * implementation can be passed to the constructor.
 */
function defaultBiometricSupport(): BiometricSupport {
  return { isSupported: () => isBiometricSupported() };
}

/**
 * The staff screens' single way to the server. It keeps nothing in memory: the session is the
 * client's, the biometric copy is in the secure store, so one instance serves every screen.
 */
export class AdminCentreRepository {
  /**
   * Shared by the instances that were given no store of their own, so they work on the same
   * biometric copy.
   */
  private static _sharedBioStorage: SecureTokenStorage | undefined;

  /**
   * A bare call gives a working repository. The three private collaborators may be left out, and
   * their defaults are looked up at first need and not during construction.
   */
  constructor(
    readonly client: AdminCentreApiClient = new AdminCentreApiClient(),
    private readonly _ownBioStorage?: SecureTokenStorage,
    private readonly _ownBiometrics?: BiometricSupport,
    private readonly _ownPush?: CentrePushRegistry,
  ) {}

  // Created on first use, after start-up has installed the real secure store.
  private get _bioStorage(): SecureTokenStorage {
    if (this._ownBioStorage) return this._ownBioStorage;
    return (AdminCentreRepository._sharedBioStorage ??= new SecureTokenStorage());
  }

  private get _biometrics(): BiometricSupport {
    return this._ownBiometrics ?? defaultBiometricSupport();
  }

  /**
   * The singleton is looked up at the time of use, and _startPush does so inside its try block, so
   * an error thrown while obtaining it is caught there too.
   */
  private get _push(): CentrePushRegistry {
    return this._ownPush ?? PushNotificationService.instance;
  }

  /** Started, never awaited; whatever happens there is no business of the caller. */
  private _startPush(call: (push: CentrePushRegistry) => Promise<void>): void {
    try {
      // Two kinds of failure are covered: the catch on the promise takes a later rejection, which
      // would otherwise surface as unhandled, and the surrounding try takes an error thrown before
      // a promise exists.
      void call(this._push).catch(() => {});
    } catch {
      // A push service that cannot even start must not fail a sign-in.
    }
  }

  /**
   * The base URL travels with the token so that the device is registered with the same server that
   * holds the session.
   */
  private _registerPush(token: string, apiBaseUrl: string): void {
    this._startPush((push) => push.registerDeviceToken(token, BIO_FLAVOR, { apiBaseUrl }));
  }

  // ---------------------------------------------------------------------------------------------
  // Sign-in and session.

  async login(username: string, password: string): Promise<CentreStaff> {
    // Nothing is stored until the reply has been checked for a non-empty token and a profile
    // object, so a malformed reply leaves an earlier session as it was.
    const reply = await this.client.post('/centre_auth/login', {
      body: { username, password, establish_session: false },
    });
    const data = reply.data;
    if (!isJsonObject(data)) throw new CentreApiException('Invalid login response payload.');
    const token = _asString(data.token);
    const profile = data.staff;
    if (token === '' || !isJsonObject(profile)) {
      throw new CentreApiException('Missing token or team member profile.');
    }

    // The raw profile is stored, not the parsed model, because getSavedStaff parses it again with
    // the base URL in force at that time.
    await this.client.saveSession(token, profile);
    const apiBaseUrl = await this.client.getBaseUrl();
    const staff = CentreStaff.fromJson(profile, apiBaseUrl);

    // Keep quick unlock on the newest token the server issued.
    if (await this._bioStorage.isBiometricEnabled(BIO_FLAVOR)) {
      // If the profile carries no username, the one typed at sign-in is kept, so the stored copy
      // still has a name to show for the account.
      await this._bioStorage.saveBiometricCredentials(
        BIO_FLAVOR,
        staff.name,
        token,
        staff.username !== '' ? staff.username : username,
      );
    }

    // Comes last, once the session is stored; the returned staff member does not wait for the
    // registration.
    this._registerPush(token, apiBaseUrl);
    return staff;
  }

  /**
   * Refreshes the stored profile from the server under the existing token, and registers the
   * device again on the way.
   */
  async fetchMe(): Promise<CentreStaff> {
    const reply = await this.client.get('/centre_auth/me');
    const profile = AdminCentreRepository._profileOf(reply);

    const token = await this.client.getToken();
    // An empty profile is not written, so a reply without usable data cannot wipe the saved one.
    // The caller still gets a CentreStaff read from that empty object.
    if (_present(token) && Object.keys(profile).length > 0) {
      await this.client.saveSession(token, profile);
    }

    const apiBaseUrl = await this.client.getBaseUrl();
    if (_present(token)) this._registerPush(token, apiBaseUrl);
    return CentreStaff.fromJson(profile, apiBaseUrl);
  }

  /** The profile of a "/centre_auth/me" reply: `data.staff`, else `data`, else nothing. */
  private static _profileOf(reply: JsonObject): JsonObject {
    const data = reply.data;
    if (!isJsonObject(data)) return {};
    // When there is no nested staff object, the data object itself is taken as the profile, with
    // whatever other keys it holds.
    return isJsonObject(data.staff) ? data.staff : data;
  }

  /**
   * Reads the profile kept by the client, so it can differ from the server's until fetchMe or a
   * new sign-in replaces it. Null means nothing is saved.
   */
  async getSavedStaff(): Promise<CentreStaff | null> {
    const json = await this.client.getSavedStaffJson();
    if (json == null) return null;
    return CentreStaff.fromJson(json, await this.client.getBaseUrl());
  }

  /**
   * Tells only that a non-empty token is held; whether the server still accepts it shows on the
   * next request.
   */
  async isLoggedIn(): Promise<boolean> {
    return _present(await this.client.getToken());
  }

  /** Always ends the local session; the biometric copy and the server override stay. */
  async logout(): Promise<void> {
    // The token and base URL must be read before clearSession, since the push service needs both
    // to unregister this device.
    const token = await this.client.getToken();
    const apiBaseUrl = await this.client.getBaseUrl();
    if (_present(token)) {
      this._startPush((push) => push.unregisterDeviceToken(token, BIO_FLAVOR, { apiBaseUrl }));
    }
    try {
      await this.client.post('/centre_auth/logout', { body: {} });
    } catch {
      // The server may be unreachable or already consider the session over.
    }
    // Runs after the request so that the server call can still be made under the current session,
    // and runs whether or not that call succeeded.
    await this.client.clearSession();
  }

  /**
   * Exchanges the stored biometric token for a new one and makes that the current session. It
   * needs only a stored token; whether the device supports biometrics and the feature is switched
   * on is the question isBiometricUnlockReady answers.
   */
  async loginWithBiometrics(): Promise<CentreStaff> {
    const bioToken = await this._bioStorage.readBiometricToken(BIO_FLAVOR);
    if (!_present(bioToken)) {
      throw new CentreApiException('No saved biometric session found. Please sign in with your password.');
    }

    try {
      // Our own bearer: a refusal here must not touch whatever session is stored.
      const reply = await this.client.post('/centre_auth/refresh', { body: {}, bearerOverride: bioToken });
      const data = reply.data;
      if (!isJsonObject(data)) throw new CentreApiException('Invalid biometric refresh response.');
      const token = _asString(data.token);
      if (token === '') throw new CentreApiException('Unable to refresh biometric session.');

      const apiBaseUrl = await this.client.getBaseUrl();
      let profile = _objectOrEmpty(data.staff);
      // A refresh reply may leave the profile out. It is then fetched with the new token passed
      // explicitly, because that token has not been saved as the session yet.
      if (Object.keys(profile).length === 0) {
        const me = await this.client.get('/centre_auth/me', { bearerOverride: token });
        profile = AdminCentreRepository._profileOf(me);
      }

      // Saved only once token and profile are both in hand, so a failure in either request leaves
      // the stored session unreplaced.
      await this.client.saveSession(token, profile);
      const staff = CentreStaff.fromJson(profile, apiBaseUrl);
      // Replaces the token that was just exchanged, so the next unlock starts from the newest one.
      await this._bioStorage.saveBiometricCredentials(BIO_FLAVOR, staff.name, token, staff.username);
      this._registerPush(token, apiBaseUrl);
      return staff;
    } catch (error) {
      // Only a refusal, marked by the flag or by status 401, discards the biometric copy. The try
      // block also covers the profile request, so a 401 there counts too.
      if (error instanceof CentreApiException && (error.isUnauthorized || error.statusCode === 401)) {
        await this._bioStorage.clearBiometricCredentials(BIO_FLAVOR);
        throw new CentreApiException(BIOMETRIC_EXPIRED, { statusCode: 401, isUnauthorized: true });
      }
      // Other failures, such as a lost connection, keep the stored copy, so unlocking can be tried
      // again later without the password.
      throw error;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // The biometric copy of the session.

  async enableBiometricsForCurrentSession(staff: CentreStaff): Promise<boolean> {
    // Copies the token of the current session, so it must run while signed in. Without a token it
    // returns false and changes nothing.
    const token = await this.client.getToken();
    if (!_present(token)) return false;
    await this._bioStorage.saveBiometricCredentials(BIO_FLAVOR, staff.name, token, staff.username);
    // Switched on after the credentials are written: if saving them fails, the flag is not set for
    // a copy that does not exist.
    await this._bioStorage.setBiometricEnabled(BIO_FLAVOR);
    // Accepting also counts as having been asked, so wasBiometricPrompted covers both answers.
    await this._bioStorage.setBiometricPrompted(BIO_FLAVOR);
    return true;
  }

  /**
   * Removes the stored copy but leaves the current session alone. The prompted mark is set again
   * so that switching the feature off is also remembered as an answer.
   */
  async disableBiometrics(): Promise<void> {
    await this._bioStorage.clearBiometricCredentials(BIO_FLAVOR);
    await this._bioStorage.setBiometricPrompted(BIO_FLAVOR);
  }

  /**
   * Support is checked first, so an unsupported device returns false without touching the store.
   * After that both the flag and a non-empty token are required; the flag alone would offer an
   * unlock that loginWithBiometrics must refuse.
   */
  async isBiometricUnlockReady(): Promise<boolean> {
    if (!(await this._biometrics.isSupported())) return false;
    const enabled = await this._bioStorage.isBiometricEnabled(BIO_FLAVOR);
    const token = await this._bioStorage.readBiometricToken(BIO_FLAVOR);
    return enabled && _present(token);
  }

  isBiometricEnabled(): Promise<boolean> {
    return this._bioStorage.isBiometricEnabled(BIO_FLAVOR);
  }

  wasBiometricPrompted(): Promise<boolean> {
    return this._bioStorage.wasBiometricPrompted(BIO_FLAVOR);
  }

  markBiometricPrompted(): Promise<void> {
    return this._bioStorage.setBiometricPrompted(BIO_FLAVOR);
  }

  readBiometricUsername(): Promise<string | null> {
    return this._bioStorage.readBiometricUsername(BIO_FLAVOR);
  }

  readBiometricDisplayName(): Promise<string | null> {
    return this._bioStorage.readBiometricDisplayName(BIO_FLAVOR);
  }

  // ---------------------------------------------------------------------------------------------
  // Reading helpers.

  private async _fetchObject<T>(path: string, query: Record<string, string> | undefined, reader: (json: JsonObject) => T): Promise<T> {
    const reply = await this.client.get(path, { queryParams: query });
    // A reply without a data object still yields a model, built from an empty object, so callers
    // get no null to handle.
    return reader(_objectOrEmpty(reply.data));
  }

  /**
   * For replies whose data is the row list itself. The paging counters in meta are not passed on,
   * so a caller cannot tell whether more rows exist.
   */
  private async _fetchList<T>(path: string, query: Record<string, string>, reader: (json: JsonObject) => T): Promise<T[]> {
    const reply = await this.client.get(path, { queryParams: query });
    return _readList(reply.data, reader);
  }

  /** The list under one key of `data`, for replies that wrap their rows in an object. */
  private async _fetchNestedList<T>(
    path: string,
    query: Record<string, string> | undefined,
    key: string,
    reader: (json: JsonObject) => T,
  ): Promise<T[]> {
    const reply = await this.client.get(path, { queryParams: query });
    const data = reply.data;
    // If data is not an object there is no key to look under, and the result is an empty list.
    return isJsonObject(data) ? _readList(data[key], reader) : [];
  }

  /**
   * The reader also receives the base URL, for models that need it; a reader taking only the row
   * can be passed as it is.
   */
  async _fetchPaginated<T>(
    path: string,
    query: Record<string, string>,
    reader: (json: JsonObject, apiBaseUrl: string) => T,
    { long = false }: { long?: boolean } = {},
  ): Promise<PaginatedResult<T>> {
    const apiBaseUrl = await this.client.getBaseUrl();
    const reply = await this.client.get(path, { queryParams: query });
    // The fallback counters are taken from the query just sent. For fetchStaffList(3) the query
    // holds page "3" and per_page "50", so a reply without meta is reported as page 3 with 50 per
    // page. A query lacking these keys falls back on 1 and 25.
    return (long ? _readLongPage : _readPage)(
      reply,
      (json) => reader(json, apiBaseUrl),
      _parseIntOrNull(query.page) ?? 1,
      _parseIntOrNull(query.per_page) ?? 25,
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Home screen and hub.

  fetchDashboard(): Promise<CentreDashboardData> {
    // The fromJson function is handed over detached from its class, here and in the calls below,
    // so such a reader must not rely on "this".
    return this._fetchObject('/centre_dashboard', undefined, CentreDashboardData.fromJson);
  }

  fetchTodayClasses(): Promise<CentreClassSession[]> {
    return this._fetchNestedList('/centre_classmanage', undefined, 'crs_sessions', CentreClassSession.fromJson);
  }

  /**
   * The summary flag asks the fee endpoint for totals in one object, where fetchFees reads rows
   * from the same path.
   */
  fetchFeeSummary(): Promise<CentreFeeSummary> {
    return this._fetchObject('/centre_fees', { summary: '1' }, CentreFeeSummary.fromJson);
  }

  /**
   * Requests page 1 only, so pageSize is the upper limit asked for; a caller wanting more calls
   * raises it instead of turning the page.
   */
  fetchCallingQueue(
    pageSize: number,
    queue: string,
    { assignedTo = 0, callDate = '' }: CallingQueueOptions = {},
  ): Promise<PaginatedResult<TolsaCallingQueueItem>> {
    const query: Record<string, string> = { mode: 'queue', queue, page: '1', per_page: String(pageSize) };
    if (assignedTo > 0) query.assigned_to = String(assignedTo);
    // Trimmed before the test, so a date made of spaces is treated as no filter.
    const date = callDate.trim();
    if (date !== '') query.call_date = date;
    // A queue can hold thousands of calls.
    return this._fetchPaginated('/centre_calling', query, TolsaCallingQueueItem.fromJson, { long: true });
  }

  async fetchBatches(status: string, { page = 1 }: { page?: number } = {}): Promise<PaginatedResult<CentreBatch>> {
    const reply = await this.client.get('/centre_batches', {
      queryParams: { page: String(page), per_page: '100', status },
    });
    // These fallbacks repeat the page and page size in the query above; change both together, or a
    // reply without meta will report the wrong size.
    return _readPage(reply, CentreBatch.fromJson, page, 100);
  }

  /**
   * Builds its query by hand because it adds a status to the optional search term; a blank term is
   * left out, as in _searchQuery.
   */
  async fetchStudents(page: number, search: string, status: string): Promise<PaginatedResult<CentreStudent>> {
    const query: Record<string, string> = { page: String(page), per_page: '25', status };
    const term = search.trim();
    if (term !== '') query.search = term;
    const reply = await this.client.get('/centre_students', { queryParams: query });
    const apiBaseUrl = await this.client.getBaseUrl();
    return _readPage(reply, (json) => CentreStudent.fromJson(json, apiBaseUrl), page, 25);
  }

  fetchTicketsPage(page: number): Promise<PaginatedResult<CentreTicket>> {
    return this._fetchPaginated('/centre_tickets', { page: String(page), per_page: '25' }, CentreTicket.fromJson);
  }

  /**
   * The ticket type is fixed at 1 here; callers supply only the text.
   */
  async createTicket(description: string): Promise<void> {
    await this.client.post('/centre_tickets', { body: { description, ticket_type_id: 1 } });
  }

  // ---------------------------------------------------------------------------------------------
  // View-only modules.

  fetchFees(page: number, status: string, { perPage = 25 }: { perPage?: number } = {}): Promise<PaginatedResult<CentreFeeItem>> {
    return this._fetchPaginated(
      '/centre_fees',
      { page: String(page), per_page: String(perPage), status },
      CentreFeeItem.fromJson,
    );
  }

  fetchExams(page: number): Promise<PaginatedResult<CentreExamItem>> {
    return this._fetchPaginated('/centre_exams', { page: String(page), per_page: '25' }, CentreExamItem.fromJson);
  }

  /**
   * Uses the same path as fetchCallingQueue but sends no mode, and reads the rows into a different
   * model.
   */
  fetchCalling(page: number): Promise<PaginatedResult<CentreCallingItem>> {
    return this._fetchPaginated('/centre_calling', { page: String(page), per_page: '25' }, CentreCallingItem.fromJson);
  }

  fetchEnquiries(page: number, search: string): Promise<PaginatedResult<CentreEnquiryItem>> {
    return this._fetchPaginated('/centre_crm', this._searchQuery(page, '25', search), CentreEnquiryItem.fromJson);
  }

  fetchStaffList(page: number): Promise<PaginatedResult<CentreStaffMember>> {
    return this._fetchPaginated('/centre_staff', { page: String(page), per_page: '50' }, CentreStaffMember.fromJson);
  }

  fetchLibrary(page: number, search: string): Promise<PaginatedResult<CentreLibraryBook>> {
    return this._fetchPaginated('/centre_library', this._searchQuery(page, '25', search), CentreLibraryBook.fromJson);
  }

  /**
   * Rows are handed over as raw objects, since the reader returns its input; the screen must cope
   * with whatever columns the report type brings.
   */
  fetchReports(page: number, reportType: string): Promise<PaginatedResult<JsonObject>> {
    return this._fetchPaginated(
      '/centre_reports',
      { type: reportType, page: String(page), per_page: '25' },
      (json) => json,
    );
  }

  fetchFacilities(): Promise<CentreFacilitiesData> {
    return this._fetchObject('/centre_facilities', undefined, CentreFacilitiesData.fromJson);
  }

  /**
   * A search of "  maths " is sent as "maths", while a search of spaces adds no key, so the list
   * comes back unfiltered.
   */
  private _searchQuery(page: number, perPage: string, search: string): Record<string, string> {
    const query: Record<string, string> = { page: String(page), per_page: perPage };
    const term = search.trim();
    if (term !== '') query.search = term;
    return query;
  }

  // ---------------------------------------------------------------------------------------------
  // Field operations.

  fetchBatchAttendanceRoster(batchId: number, date: string): Promise<CentreAttendanceStudent[]> {
    return this._fetchList(
      '/centre_attendance',
      { mode: 'roster', batch_id: String(batchId), date },
      CentreAttendanceStudent.fromJson,
    );
  }

  /**
   * Marks many students with one status in one request. The ids are copied into a new array
   * because the parameter is read-only and the body should not share it with the caller.
   */
  async markBatchAttendance(
    batchId: number,
    date: string,
    detailIds: readonly number[],
    override: boolean,
    status: string,
  ): Promise<string> {
    const reply = await this.client.post('/centre_attendance', {
      body: {
        mode: 'mark',
        student_detail_ids: [...detailIds],
        batch_id: batchId,
        date,
        status,
        eb: override ? 'Y' : 'N',
      },
    });
    return _messageOr(reply, 'Attendance saved successfully.');
  }

  async markStudentAttendance(
    batchId: number,
    date: string,
    detailId: number,
    status: string,
    studentId: number,
  ): Promise<void> {
    const body: JsonObject = { mode: 'mark', student_id: studentId };
    // A detail id of 0 or less means it is not known; the key is then left out and student_id
    // alone identifies the student.
    if (detailId > 0) body.student_detail_ids = [detailId];
    // Unlike markBatchAttendance, this has no override choice: eb is fixed at "N".
    Object.assign(body, { batch_id: batchId, date, status, eb: 'N' });
    await this.client.post('/centre_attendance', { body });
  }

  /**
   * The status is fixed at "A", so callers choose the students but not the kind of alert.
   */
  async sendAttendanceSms(studentIds: readonly number[]): Promise<string> {
    const reply = await this.client.post('/centre_attendance', {
      body: { mode: 'send_sms', student_ids: [...studentIds], status: 'A' },
    });
    return _messageOr(reply, 'Attendance SMS alerts queued.');
  }

  async collectStudentFee(
    feeId: number,
    studentId: number,
    detailId: number,
    paymentMode: string,
    remarks: string,
  ): Promise<string> {
    const body: JsonObject = { fee_id: feeId };
    // Ids of 0 or less are omitted. For feeId 7, studentId 0 and detailId 31 the body holds fee_id
    // 7 and detail_id 31, with no student_id, followed by the payment mode and remarks.
    if (studentId > 0) body.student_id = studentId;
    if (detailId > 0) body.detail_id = detailId;
    body.payment_mode = paymentMode;
    body.remarks = remarks;
    const reply = await this.client.post('/centre_fees', { body });
    return _messageOr(reply, 'Fee payment collected successfully.');
  }

  fetchEnquiryFormOptions(): Promise<TolsaEnquiryFormOptions> {
    return this._fetchObject('/centre_crm', { mode: 'form_options' }, TolsaEnquiryFormOptions.fromJson);
  }

  /**
   * The body is sent exactly as given, so the form that builds it is responsible for its keys and
   * for any checks.
   */
  async createWalkInEnquiry(body: JsonObject): Promise<string> {
    const reply = await this.client.post('/centre_crm', { body });
    return _messageOr(reply, 'Walk-In Enquiry saved successfully.');
  }

  fetchCallingFormOptions(): Promise<TolsaCallingFormOptions> {
    return this._fetchObject('/centre_calling', { mode: 'form_options' }, TolsaCallingFormOptions.fromJson);
  }

  /**
   * Like createWalkInEnquiry, it passes the caller's body through unchanged; the keys must be the
   * ones the calling endpoint expects.
   */
  async submitCallingAction(body: JsonObject): Promise<string> {
    const reply = await this.client.post('/centre_calling', { body });
    return _messageOr(reply, 'Call follow-up saved successfully.');
  }

  /**
   * Asks for one page of 30 entries and returns the plain list, without paging counters.
   */
  fetchTimetable(): Promise<CentreTimetableEntry[]> {
    return this._fetchList('/centre_timetable', { page: '1', per_page: '30' }, CentreTimetableEntry.fromJson);
  }

  async updateScheduleStatus(held: string, timetableId: number): Promise<void> {
    await this.client.post('/centre_timetable', { body: { timetable_id: timetableId, held } });
  }

  fetchCrsSessions(held: string): Promise<CentreCrsSession[]> {
    return this._fetchList('/centre_crs', { page: '1', per_page: '30', held }, CentreCrsSession.fromJson);
  }

  /**
   * The rows sit under "students" inside data, unlike the batch roster, where data is the list
   * itself, yet both give the same student model.
   */
  fetchCrsAttendanceRoster(timetableId: number): Promise<CentreAttendanceStudent[]> {
    return this._fetchNestedList(
      '/centre_crs',
      { mode: 'attendance', timetable_id: String(timetableId) },
      'students',
      CentreAttendanceStudent.fromJson,
    );
  }

  /**
   * Each record carries its own values, so one request can hold different results per student. The
   * action key separates this from performCrsAction, which posts to the same path.
   */
  async markCrsAttendance(records: readonly JsonObject[], timetableId: number): Promise<void> {
    await this.client.post('/centre_crs', {
      body: { action: 'crs_attendance', timetable_id: timetableId, records: [...records] },
    });
  }

  async performCrsAction(decision: string, timetableId: number): Promise<void> {
    await this.client.post('/centre_crs', {
      body: { action: 'crs_action', timetable_id: timetableId, decision },
    });
  }

  fetchStockCatalogItems(): Promise<CentreStockItem[]> {
    return this._fetchList('/centre_stock', { mode: 'items' }, CentreStockItem.fromJson);
  }

  /**
   * An empty approvalStatus means no filter, so the key is left out instead of being sent blank.
   */
  fetchStockRequests({ approvalStatus = '' }: { approvalStatus?: string } = {}): Promise<CentreStockRequest[]> {
    const query: Record<string, string> = { mode: 'requests', page: '1', per_page: '30' };
    if (approvalStatus !== '') query.approval_status = approvalStatus;
    return this._fetchList('/centre_stock', query, CentreStockRequest.fromJson);
  }

  fetchStockLedger(): Promise<CentreStockLedgerEntry[]> {
    return this._fetchList('/centre_stock', { mode: 'ledger', page: '1', per_page: '30' }, CentreStockLedgerEntry.fromJson);
  }

  async createStockRequest(itemDetailId: number, quantity: number, remarks: string): Promise<void> {
    await this.client.post('/centre_stock', {
      body: { action: 'request', item_detail_id: itemDetailId, qty: quantity, remarks },
    });
  }

  /**
   * The quantity comes before the request id. Both are plain numbers, so the compiler will not
   * notice if a caller swaps them.
   */
  async approveStockRequest(decision: string, approvedQuantity: number, requestId: number): Promise<void> {
    await this.client.post('/centre_stock', {
      body: { action: 'approve', request_id: requestId, decision, qty_approved: approvedQuantity, remarks: '' },
    });
  }

  /**
   * The three ids and amounts in the middle are all numbers, so their order matters: item,
   * quantity, recipient. The issueTo text goes out next to recipient_id in the body.
   */
  async issueStockItem(
    issueTo: string,
    itemDetailId: number,
    quantity: number,
    recipientId: number,
    remarks: string,
  ): Promise<void> {
    await this.client.post('/centre_stock', {
      body: {
        action: 'issue',
        item_detail_id: itemDetailId,
        issue_to: issueTo,
        recipient_id: recipientId,
        qty: quantity,
        remarks,
      },
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Word game.

  async fetchLexoraState(): Promise<LexoraState> {
    const reply = await this.client.get('/centre_wordgame');
    return LexoraState.fromJson(_objectOrEmpty(reply.data));
  }

  async submitLexoraGuess(guess: string): Promise<LexoraSubmitResult> {
    // The guess is normalised before sending: " crane " goes out as "CRANE". Length and spelling
    // are not checked here.
    const reply = await this.client.post('/centre_wordgame', { body: { guess: guess.trim().toUpperCase() } });
    return LexoraSubmitResult.fromJson(_objectOrEmpty(reply.data));
  }
}
