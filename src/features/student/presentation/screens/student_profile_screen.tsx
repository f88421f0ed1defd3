import type { StudentContext } from '@/features/student/domain/entities/student_context';
import { PlaceholderBody } from '@/features/student/presentation/widgets/placeholder_body';

// TEMPORARY: stands in until its own issue builds it; it already receives its real arguments.
export interface StudentProfileScreenProps {
  studentContext: StudentContext;
}

export function StudentProfileScreen({ studentContext }: StudentProfileScreenProps) {
  return <PlaceholderBody name="StudentProfileScreen" detail={studentContext.studentName} />;
}
