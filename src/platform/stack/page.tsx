import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The back arrow's name (the toolkit's default adds an English ", back"). */
export const BACK_LABEL = 'Zurück';

/** A pushed page's content is the screen's main landmark (the shell sets its own). */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill} role="main">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
