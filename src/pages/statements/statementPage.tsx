import { ScrollView, StyleSheet } from 'react-native';

import type { ScreenProps } from '../../navigation';
import { AccessibilityStatement } from './accessibilityStatement';
import { PrivacyStatement } from './privacyStatement';

/** A statement's page, pushed over the shell; its title is the stack's top bar. */
export function StatementPageWidget({ route }: ScreenProps<'Statement'>) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID={`statement-${route.params.kind}`}
    >
      {route.params.kind === 'privacy' ? <PrivacyStatement /> : <AccessibilityStatement />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  // A line of text stays readable on a wide screen.
  content: { padding: 16, maxWidth: 720, width: '100%', alignSelf: 'center' },
});
