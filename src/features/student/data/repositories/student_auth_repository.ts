import { AppFlavor } from '@/core/config/app_flavor';
import type { StudentApiClient } from '@/core/network/student_api_client';
import { StudentApiException } from '@/core/network/student_api_exception';
import { PushNotificationService } from '@/core/services/push_notification_service';
import { isJsonObject, type JsonObject, type SecureTokenStorage } from '@/core/storage/secure_token_storage';
import { StudentContext } from '@/features/student/domain/entities/student_context';

const AUTH_PATH = '/student_auth.php';

/** What sign-in needs of the push service; both calls are started and never awaited. */
export type StudentPushRegistry = Pick<PushNotificationService, 'registerDeviceToken' | 'unregisterDeviceToken'>;

export interface StudentAuthRepositoryOptions {
  flavor?: AppFlavor;
  push?: StudentPushRegistry;
}

/** The `token` and `student` of a sign-in reply; a present non-object is a broken reply. */
function _tokenAndStudent(reply: JsonObject): { token: string; student: JsonObject } {
  const data = reply.data ?? {};
  if (!isJsonObject(data)) throw new TypeError('The sign-in reply has no data object.');
  const rawToken = data.token;
  const token =
    rawToken === null || rawToken === undefined
      ? ''
      : typeof rawToken === 'string'
        ? rawToken
        : typeof rawToken === 'object'
          ? JSON.stringify(rawToken)
          : String(rawToken);
  const student = data.student ?? {};
  if (!isJsonObject(student)) throw new TypeError('The sign-in reply has no student object.');
  return { token, student };
}

/**
 * Sign-in, quick unlock, restore and sign-out of the student and parent editions. Everything
 * that lasts is in the secure store; the repository itself holds nothing.
 */
export class StudentAuthRepository {
  private readonly _flavor: AppFlavor | undefined;
  private readonly _push: StudentPushRegistry | undefined;

  constructor(
    readonly client: StudentApiClient,
    readonly storage: SecureTokenStorage,
    options: StudentAuthRepositoryOptions = {},
  ) {
    this._flavor = options.flavor;
    this._push = options.push;
  }

  get _flavorKey(): AppFlavor {
    return this._flavor ?? AppFlavor.current();
  }

  private get _pushService(): StudentPushRegistry {
    return this._push ?? PushNotificationService.instance;
  }

  private _startPushRegistration(token: string): void {
    void this._pushService.registerDeviceToken(token, this._flavorKey).catch(() => {});
  }

  async login(username: string, password: string): Promise<StudentContext> {
    const typedUsername = username.trim();
    const reply = await this.client.post(AUTH_PATH, {
      queryParameters: { action: 'login' },
      data: {
        username: typedUsername,
        password,
        login_mode: this._flavorKey === 'parent' ? 'parent' : 'student',
      },
    });
    const { token, student } = _tokenAndStudent(reply);
    if (token === '') throw new StudentApiException('Authentication token missing from response.');

    const context = StudentContext.fromJson(student, this._flavorKey);
    await this.storage.saveToken(token);
    await this.storage.saveContextJson(context.toJson());
    if (await this.storage.isBiometricEnabled(this._flavorKey)) {
      await this.storage.saveBiometricCredentials(
        this._flavorKey,
        context.studentName,
        token,
        context.username !== '' ? context.username : typedUsername,
      );
    }
    this._startPushRegistration(token);
    return context;
  }

  async loginWithBiometrics(): Promise<StudentContext> {
    const bioToken = await this.storage.readBiometricToken(this._flavorKey);
    if (bioToken == null || bioToken === '') {
      throw new StudentApiException('No saved biometric session found. Please sign in with your password.');
    }
    try {
      const reply = await this.client.post(AUTH_PATH, {
        queryParameters: { action: 'refresh' },
        bearerOverride: bioToken,
      });
      const { token, student } = _tokenAndStudent(reply);
      if (token === '') throw new StudentApiException('Unable to refresh biometric session.');

      let context: StudentContext;
      if (Object.keys(student).length > 0) {
        context = StudentContext.fromJson(student, this._flavorKey);
      } else {
        // "me" must carry the new token, so it is stored first.
        await this.storage.saveToken(token);
        const me = await this.client.get(AUTH_PATH, { queryParameters: { action: 'me' } });
        context = StudentContext.fromJson(isJsonObject(me.data) ? me.data : {}, this._flavorKey);
      }

      await this.storage.saveToken(token);
      await this.storage.saveContextJson(context.toJson());
      await this.storage.saveBiometricCredentials(this._flavorKey, context.studentName, token, context.username);
      this._startPushRegistration(token);
      return context;
    } catch (error) {
      if (error instanceof StudentApiException && error.statusCode === 401) {
        await this.storage.clearBiometricCredentials(this._flavorKey);
        throw new StudentApiException('Biometric session expired. Please sign in with your password.', 401);
      }
      throw error;
    }
  }

  async restoreSession(): Promise<StudentContext | null> {
    const token = await this.storage.readToken();
    if (token == null || token === '') return null;
    const cached = await this.storage.readContextJson();
    const fromCache = () => (cached ? StudentContext.fromJson(cached, this._flavorKey) : null);

    try {
      const reply = await this.client.get(AUTH_PATH, { queryParameters: { action: 'me' } });
      if (!isJsonObject(reply.data)) return fromCache();
      const context = StudentContext.fromJson(reply.data, this._flavorKey);
      await this.storage.saveContextJson(context.toJson());
      this._startPushRegistration(token);
      return context;
    } catch (error) {
      if (error instanceof StudentApiException && error.statusCode === 401) {
        await this.storage.clearSession();
        return null;
      }
      // Offline or a server fault: keep the session and try again at the next start.
      return fromCache();
    }
  }

  async logout(): Promise<void> {
    const token = await this.storage.readToken();
    if (token != null && token !== '') {
      void this._pushService.unregisterDeviceToken(token, this._flavorKey).catch(() => {});
    }
    try {
      await this.client.post(AUTH_PATH, { queryParameters: { action: 'logout' } });
    } catch {
      // The local session ends whatever the server says.
    }
    await this.storage.clearSession();
  }

  async enableBiometricsForCurrentSession(context: StudentContext): Promise<boolean> {
    const token = await this.storage.readToken();
    if (token == null || token === '') return false;
    await this.storage.saveBiometricCredentials(this._flavorKey, context.studentName, token, context.username);
    await this.storage.setBiometricEnabled(this._flavorKey);
    await this.storage.setBiometricPrompted(this._flavorKey);
    return true;
  }

  async disableBiometrics(): Promise<void> {
    await this.storage.clearBiometricCredentials(this._flavorKey);
    // So the shell's one-time offer does not come back.
    await this.storage.setBiometricPrompted(this._flavorKey);
  }
}
