import { Platform } from 'react-native';
import { IconButton } from 'react-native-paper';

export interface WebRefreshButtonProps {
  onRefresh: () => void;
  refreshing?: boolean;
  color?: string;
  testID?: string;
}

/**
 * The refresh action of a pull-to-refresh screen where there is no pull gesture (the web build);
 * renders nothing on phones, where the pull does the same.
 */
export function WebRefreshButton({ onRefresh, refreshing = false, color, testID = 'web-refresh' }: WebRefreshButtonProps) {
  if (Platform.OS !== 'web') return null;
  return (
    <IconButton
      icon="refresh"
      iconColor={color}
      accessibilityLabel="Refresh"
      disabled={refreshing}
      onPress={onRefresh}
      testID={testID}
    />
  );
}
