import { TolsaCallingQueueItem } from '@/features/admin_centre/data/models/centre_models';

import {
  filterQueueItems,
  queueDetailLine,
  queuePillText,
  statusOptionsForQueue,
  telLink,
} from './tolsa_calling_followup_logic';

const row = (json: Record<string, unknown>) => TolsaCallingQueueItem.fromJson(json);

describe('statusOptionsForQueue', () => {
  it.each<[string, boolean, string[]]>([
    ['defaulter', true, ['P', 'N', 'I', 'C', 'E']],
    ['defaulter', false, ['P', 'N', 'I']],
    ['walkin', true, ['P', 'N', 'G', 'C']],
    ['walkin', false, ['P', 'N', 'G', 'C']],
    ['absentee', true, ['P', 'N', 'C', 'E']],
    ['absentee', false, ['P', 'N']],
    ['mentor', false, ['P', 'N', 'C', 'E']],
    ['alumni', true, ['P', 'N', 'C', 'E']],
    // Compared exactly: a queue in capitals is "any other".
    ['Defaulter', false, ['P', 'N', 'C', 'E']],
  ])('%s for a head: %s', (queue, isHead, codes) => {
    expect(statusOptionsForQueue(queue, isHead).map((s) => s.code)).toEqual(codes);
  });

  it('labels each code as the sheet shows it', () => {
    expect(statusOptionsForQueue('defaulter', true)).toEqual([
      { code: 'P', label: 'Call Picked, Pending' },
      { code: 'N', label: 'Call Not Picked, Pending' },
      { code: 'I', label: 'Informed Personally' },
      { code: 'C', label: 'Call Closed' },
      { code: 'E', label: 'Call Closed (No SMS)' },
    ]);
    expect(statusOptionsForQueue('walkin', false)[2]).toEqual({ code: 'G', label: 'Google / Online Meet' });
  });
});

describe('filterQueueItems', () => {
  const items = [
    row({ record_id: 1, assigned_to: 7, next_call_date: '2024-05-01' }),
    row({ record_id: 2, assigned_to: 8, next_call_date: '2024-05-01 10:30:00' }),
    row({ record_id: 3, assigned_to: 7, next_call_date: '2024-05-02' }),
    row({ record_id: 4, assigned_to: 7, next_call_date: '' }),
  ];
  it.each<[number, string, number[]]>([
    [0, '', [1, 2, 3, 4]],
    [7, '', [1, 3, 4]],
    [0, '2024-05-01', [1, 2]],
    [7, '2024-05-01', [1]],
    [9, '', []],
  ])('member %i and date %j keep %j', (team, date, ids) => {
    expect(filterQueueItems(items, team, date).map((i) => i.recordId)).toEqual(ids);
  });
});

describe('queue cards', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ mobile: '9845012345', next_call_date: '2024-05-01', assigned_staff: 'Vikram Desai' }, '9845012345 • Next: 2024-05-01 • Vikram Desai'],
    [{ mobile: '', next_call_date: '0000-00-00 00:00:00', assigned_staff: 'Vikram Desai' }, 'Vikram Desai'],
    [{ mobile: '98450', next_call_date: '' }, '98450 • Team Member'],
    [{ mobile: '98450', assigned_staff: '' }, '98450'],
  ])('%j reads %j', (json, expected) => {
    expect(queueDetailLine(row(json))).toBe(expected);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ badge_label: 'Fee Due', queue: 'defaulter' }, 'Fee Due'],
    [{ badge_label: '', queue: 'walkin' }, 'WALKIN'],
    [{}, 'MENTOR'],
  ])('pill of %j is %j', (json, expected) => {
    expect(queuePillText(row(json))).toBe(expected);
  });
});

describe('telLink', () => {
  it.each<[string, string | null]>([
    ['9845012345', 'tel:9845012345'],
    ['+91 (984) 501-2345', 'tel:+919845012345'],
    ['  098 450 ', 'tel:098450'],
    ['call me', null],
    ['', null],
  ])('%j dials %j', (mobile, expected) => {
    expect(telLink(mobile)).toBe(expected);
  });
});
