import { ScrollView } from 'react-native';
import { Button } from 'react-native-paper';

import type { StudentContext } from '@/features/student/domain/entities/student_context';
import { PlaceholderBody } from '@/features/student/presentation/widgets/placeholder_body';

// TEMPORARY: the shell's side menu stands in until its own issue; it already receives what the
// shell hands it: the context, the role, and the shell's handles for tabs, pages and sign-out.
export interface StudentSideMenuProps {
  studentContext: StudentContext;
  isParent: boolean;
  /** Closes the menu, then selects the destination (the shell clamps the index). */
  jumpToTab: (index: number) => void;
  /** Closes the menu, then pushes the named page. */
  pushScreen: (page: string) => void;
  /** Closes the menu, then starts the shell's confirmed sign-out without waiting. */
  onSignOut: () => void;
}

export function StudentSideMenu({ studentContext, isParent, onSignOut }: StudentSideMenuProps) {
  return (
    <ScrollView contentContainerStyle={{ flexGrow: 1 }}>
      <PlaceholderBody name="StudentSideMenu" detail={`${studentContext.studentName}${isParent ? ' (parent)' : ''}`} />
      <Button testID="side-menu-sign-out" icon="logout" onPress={onSignOut}>
        Sign Out
      </Button>
    </ScrollView>
  );
}
