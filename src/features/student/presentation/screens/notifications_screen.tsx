import { PlaceholderBody } from '@/features/student/presentation/widgets/placeholder_body';

// TEMPORARY: stands in until its own issue builds it; the real screen takes no arguments either.
export function NotificationsScreen() {
  return <PlaceholderBody name="NotificationsScreen" />;
}
