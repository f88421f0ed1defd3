import { StudentApiException } from '@/core/network/student_api_exception';

import { _mapTicketStatus, alertKey, alertView, failureText, ticketView } from './support_rows';

describe('ticket rows', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the type, even with a subject', { type_name: ' Doubt ', subject: 'Physics' }, 'Doubt'],
    ['the subject without a type', { type_name: '  ', subject: ' Physics ' }, 'Physics'],
    ['the title when there is no subject', { title: 'Fee receipt' }, 'Fee receipt'],
    ['a blank subject, which wins over the title', { subject: ' ', title: 'Fee receipt', ticket_id: 12 }, 'Ticket #12'],
    ['the ticket number, untrimmed', { ticket_id: ' 7' }, 'Ticket # 7'],
    ['nothing at all', { subject: null, ticket_id: null }, 'Support Query'],
  ])('are titled by %s', (_label, row, title) => {
    expect(ticketView(row).title).toBe(title);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a label', { status_label: 'Answered', status: 'X', action_status: 'C' }, 'Answered'],
    ['a status with blanks around it', { status: '  Pending review ' }, 'Pending review'],
    ['a blank label, falling back to the code', { status_label: '   ', action_status: 'i' }, 'In Progress'],
    ['a lower-case c', { action_status: ' c ' }, 'Closed'],
    ['the code I', { action_status: 'I' }, 'In Progress'],
    ['another code', { action_status: 'X' }, 'Open'],
    ['no code', {}, 'Open'],
  ])('show the status of %s', (_label, row, status) => {
    expect(_mapTicketStatus(row)).toBe(status);
  });

  it('read the text from description, then message, and the date', () => {
    expect(ticketView({ message: ' Why? ', ticket_date: '2025-01-02' })).toMatchObject({ text: 'Why?', date: '2025-01-02' });
    expect(ticketView({ description: 'D', message: 'M' }).text).toBe('D');
  });
});

describe('alert rows', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the subject', { subject: ' Fee due ', title: 'T' }, 'Fee due'],
    ['a blank subject, even with a title', { subject: '  ', title: 'Holiday' }, 'Alert'],
    ['the title, then the type', { type: 'SMS' }, 'SMS'],
    ['nothing', {}, 'Alert'],
  ])('are titled by %s', (_label, row, title) => {
    expect(alertView(row).title).toBe(title);
  });

  it('take the body from message, sms or body, in that order', () => {
    expect(alertView({ sms: 'S', body: 'B' }).rawBody).toBe('S');
    expect(alertView({ body: 42 }).rawBody).toBe('42');
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['the server id', { id: 17, notification_id: 3 }, 5, 'id:17'],
    ['the next id key when the first is null', { id: null, notification_id: 'N-3' }, 5, 'id:N-3'],
    ['the place in the reply without an id', { subject: 'Fee due' }, 5, 'at:5'],
    ['the place when the id is blank', { id: '' }, 2, 'at:2'],
  ])('are keyed by %s', (_label, row, index, key) => {
    expect(alertKey(row, index)).toBe(key);
  });

  it('an id never takes the key of a row without one', () => {
    expect(alertKey({ id: 4 }, 0)).not.toBe(alertKey({}, 4));
  });
});

it.each<[unknown, string]>([
  [new StudentApiException('Server down', 500), 'StudentApiException(500): Server down'],
  [new StudentApiException('Request timed out. Please retry.'), 'StudentApiException(null): Request timed out. Please retry.'],
  [new TypeError('bad'), 'TypeError: bad'],
])('a failure reads as its text form', (error, text) => {
  expect(failureText(error)).toBe(text);
});
