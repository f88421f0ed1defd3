import type { StudentContext } from '@/features/student/domain/entities/student_context';
import { PlaceholderBody } from '@/features/student/presentation/widgets/placeholder_body';

// TEMPORARY: stands in until its own issue builds it; it already receives its real arguments.
export interface ProgressTabProps {
  studentContext: StudentContext;
}

export function ProgressTab({ studentContext }: ProgressTabProps) {
  return <PlaceholderBody name="ProgressTab" detail={studentContext.studentName} />;
}
