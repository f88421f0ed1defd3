import type { StudentApiClient } from '@/core/network/student_api_client';
import {
  asMapList,
  asString,
  dataObject,
  isJsonObject,
  tryParseInt,
  type JsonObject,
} from '@/features/student/domain/entities/json_readers';

const FIRST_PAGE = { page: 1, per_page: 25 };

/** The campus services of the student API; lists come back as the server's rows. */
export class StudentCampusRepository {
  constructor(readonly client: StudentApiClient) {}

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.client.post('/student_auth.php', {
      queryParameters: { action: 'password' },
      data: { current_password: currentPassword, new_password: newPassword },
    });
  }

  /** The new ticket's number, or none when the server sends none. */
  async createTicket({ subject, message }: { subject: string; message: string }): Promise<number | null> {
    const trimmedSubject = subject.trim();
    const trimmedMessage = message.trim();
    let description: string;
    if (trimmedSubject !== '' && trimmedMessage !== '') description = `${trimmedSubject}: ${trimmedMessage}`;
    else description = trimmedSubject !== '' ? trimmedSubject : trimmedMessage;

    const reply = await this.client.post('/student_tickets.php', {
      data: { description, subject: trimmedSubject, message: trimmedMessage },
    });
    if (!isJsonObject(reply.data)) return null;
    return tryParseInt(asString(reply.data.ticket_id));
  }

  async fetchTickets(): Promise<JsonObject[]> {
    return asMapList((await this.client.get('/student_tickets.php', { queryParameters: FIRST_PAGE })).data);
  }

  async fetchFees(): Promise<JsonObject[]> {
    const reply = await this.client.get('/student_fees.php', { queryParameters: { ...FIRST_PAGE, status: 'all' } });
    return asMapList(reply.data);
  }

  /** The messages sent on one channel, "sms" or "email". */
  async fetchNotifications(channel: string): Promise<JsonObject[]> {
    const reply = await this.client.get('/student_notifications.php', {
      queryParameters: { type: channel, ...FIRST_PAGE },
    });
    return asMapList(reply.data);
  }

  async fetchTimetable(): Promise<JsonObject[]> {
    return asMapList((await this.client.get('/student_timetable.php', { queryParameters: FIRST_PAGE })).data);
  }

  /** One month of days fits on the first page. */
  async fetchAttendance(): Promise<JsonObject[]> {
    const reply = await this.client.get('/student_attendance.php', { queryParameters: { page: 1, per_page: 31 } });
    return asMapList(reply.data);
  }

  async fetchUiPreference(): Promise<JsonObject> {
    return dataObject(await this.client.get('/student_preferences.php'));
  }

  /** Saves the portal layout ("axis1" or "axis4"). */
  async saveUiPreference(uiMode: string): Promise<JsonObject> {
    return dataObject(await this.client.post('/student_preferences.php', { data: { ui_axis: uiMode } }));
  }

  async fetchProfile(): Promise<JsonObject> {
    return dataObject(await this.client.get('/student_profile.php'));
  }
}
