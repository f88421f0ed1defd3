import { TextInput } from 'react-native-paper';

export interface SearchFieldProps {
  testID: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  style?: object;
}

/** The staff screens' filter box: outlined, dense, a magnifier in front, no autocorrect on names. */
export function SearchField({ testID, placeholder, value, onChangeText, style }: SearchFieldProps) {
  return (
    <TextInput
      accessibilityLabel={placeholder}
      testID={testID}
      mode="outlined"
      dense
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      left={<TextInput.Icon icon="magnify" focusable={false} aria-hidden />}
      autoCorrect={false}
      style={style}
    />
  );
}
