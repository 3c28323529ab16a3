import { ActivityIndicator } from 'react-native-paper';

/** The never-ending progress arc in the theme's colour: the toolkit's own on the phones. */
export function Spinner({ size, label, testID }: { size: number; label: string; testID?: string }) {
  return (
    <ActivityIndicator
      animating
      hidesWhenStopped={false}
      size={size}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}
