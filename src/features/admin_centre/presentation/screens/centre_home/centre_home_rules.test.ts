/*
 * Checks that profiles are compared by content: new CentreStaff objects are built from one
 * argument list with a single position replaced, so each field has to decide the result by itself.
 */
import { CentreStaff } from '@/features/admin_centre/data/models/centre_models';

import { sameStaff } from './centre_home_rules';

type Fields = ConstructorParameters<typeof CentreStaff>;
const fields: Fields = ['Asha Rao', 'asha.rao', 12, 'Tivane Tolsa Indiranagar', 'H', '', 'https://x/a.jpg'];
const asha = new CentreStaff(...fields);

/** A fresh copy of Asha's profile, with one field changed. */
function withField(index: number, value: string | number): CentreStaff {
  // The spread copies the list, so writing to a slot leaves the shared fields unchanged for the
  // next row.
  const copy = [...fields] as unknown[];
  copy[index] = value;
  return new CentreStaff(...(copy as Fields));
}

describe('sameStaff', () => {
  it('holds for a fresh copy with every field equal, and for two missing profiles', () => {
    // Puts the same name back, which gives an equal but separate object that the identity shortcut
    // cannot answer for.
    expect(sameStaff(asha, withField(0, 'Asha Rao'))).toBe(true);
    expect(sameStaff(null, null)).toBe(true);
  });

  it.each([
    [0, 'Asha R.'],
    [1, 'asha'],
    [2, 13],
    [3, ''],
    [4, 'S'],
    [5, 'Counsellor'],
    [6, ''],
  ])('fails when field %i differs (%j)', (index, value) => {
    expect(sameStaff(asha, withField(index, value))).toBe(false);
  });

  it('fails when only one side has a profile', () => {
    expect(sameStaff(asha, null)).toBe(false);
    expect(sameStaff(null, asha)).toBe(false);
  });
});
