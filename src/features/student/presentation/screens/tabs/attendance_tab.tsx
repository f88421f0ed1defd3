import { PlaceholderBody } from '@/features/student/presentation/widgets/placeholder_body';

// TEMPORARY: stands in until its own issue builds it; the real tab takes no arguments either.
export function AttendanceTab() {
  return <PlaceholderBody name="AttendanceTab" />;
}
