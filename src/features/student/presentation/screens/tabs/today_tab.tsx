import { View } from 'react-native';
import { Button } from 'react-native-paper';

import type { StudentContext } from '@/features/student/domain/entities/student_context';
import { PlaceholderBody } from '@/features/student/presentation/widgets/placeholder_body';

// TEMPORARY: stands in until its own issue builds it; it already receives its real arguments.
export interface TodayTabProps {
  studentContext: StudentContext;
  onSelectTab: (index: number) => void;
}

export function TodayTab({ studentContext, onSelectTab }: TodayTabProps) {
  return (
    <View style={{ flex: 1 }}>
      <PlaceholderBody name="TodayTab" detail={studentContext.studentName} />
      {/* The real tab's cards lead to other destinations through this handler. */}
      <Button testID="today-select-more" onPress={() => onSelectTab(4)}>
        Open destination 4
      </Button>
    </View>
  );
}
