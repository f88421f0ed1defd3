import { CentreBatch, CentreStaff } from '@/features/admin_centre/data/models/centre_models';

// Route params stay plain data (the web keeps them in its history); the records are rebuilt on
// the other side.

export interface StaffParams {
  name: string;
  username: string;
  centreId: number;
  centreName: string;
  role: string;
  roleLabel: string;
  photoUrl: string;
}

export function staffToParams(staff: CentreStaff): { staff: StaffParams } {
  const { name, username, centreId, centreName, role, roleLabel, photoUrl } = staff;
  return { staff: { name, username, centreId, centreName, role, roleLabel, photoUrl } };
}

export function staffFromParams(params: { staff?: StaffParams } | undefined): CentreStaff | null {
  const s = params?.staff;
  if (!s) return null;
  return new CentreStaff(s.name, s.username, s.centreId, s.centreName, s.role, s.roleLabel, s.photoUrl);
}

export interface BatchParams {
  id: number;
  name: string;
  courseName: string;
  studentCount: number;
  startDate: string;
  timing: string;
}

export function batchesToParams(batches: readonly CentreBatch[]): BatchParams[] {
  return batches.map(({ id, name, courseName, studentCount, startDate, timing }) => ({
    id,
    name,
    courseName,
    studentCount,
    startDate,
    timing,
  }));
}

export function batchesFromParams(batches: readonly BatchParams[] | undefined): CentreBatch[] {
  return (batches ?? []).map((b) => new CentreBatch(b.id, b.name, b.courseName, b.studentCount, b.startDate, b.timing));
}
