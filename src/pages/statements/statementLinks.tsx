import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStackNavigation } from '../../platform/stack';
import { ACCESSIBLE_RED } from '../../widgets/colors';
import { openStatement, STATEMENT_TITLES, type StatementKind } from './statementKinds';

/**
 * react-native-web leaves Enter on a link to the browser, which follows an href; these links
 * push a page instead and have none.
 */
function enterPresses(action: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      action();
    },
  };
}

const KINDS: readonly StatementKind[] = ['accessibility', 'privacy'];

/**
 * The two statements side by side, as links: on the welcome picture (`onPicture`, white on a
 * dark plate that keeps its contrast on any picture) or on a white page.
 */
export function StatementLinks({ onPicture = false }: { onPicture?: boolean }) {
  // Read without the hook's throw, so that a page shown on its own (in the view tests) renders.
  const navigation = useStackNavigation();
  return (
    <View style={styles.row}>
      {KINDS.map((kind) => {
        const open = () => navigation && openStatement({ navigation }, kind);
        return (
          <Pressable
            key={kind}
            onPress={open}
            role="link"
            {...enterPresses(open)}
            style={({ pressed }) => [
              styles.link,
              onPicture && styles.plate,
              pressed && styles.pressed,
            ]}
            testID={`open-${kind}`}
          >
            <Text style={[styles.text, onPicture && styles.textOnPicture]}>
              {STATEMENT_TITLES[kind]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 8,
    rowGap: 4,
  },
  link: {
    minHeight: 48,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 24,
  },
  plate: { backgroundColor: 'rgba(0,0,0,0.65)' },
  pressed: { opacity: 0.7 },
  text: { fontSize: 14, color: ACCESSIBLE_RED, textDecorationLine: 'underline' },
  textOnPicture: { color: '#FFFFFF' },
});
