import { useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Button, IconButton, Text as PaperText } from 'react-native-paper';

import { formatDistance } from '../functions/distanceLabel';
import { removePlaceFound, type LocalPlaceFoundEntry } from '../functions/localStoreFunctions';
import type { KindedNumber } from '../json/numbers';
import { ACCESSIBLE_GREY, ACCESSIBLE_RED } from '../widgets/colors';
import { lazyView } from '../widgets/lazyView';
import { SHORT_MESSAGE_MS, useMessenger } from '../widgets/messageBar';
import { iconTouchTarget } from '../widgets/touchTarget';
import { ModalDialog } from '../widgets/modalDialog';
import { NoMorePlacesFoundWidget } from '../widgets/noMorePlacesFoundWidgets';
import { BarAction, PageScaffold } from '../widgets/topBar';
import { errorText } from '../base/errorText';
import { AppIcon } from '../platform/icons';
import { StatementLinks } from './statements/statementLinks';
import { fetchSwipeOnceFound } from './swipeChunk';

const EMPTY_MESSAGE =
  'Es wurden bislang keine Orte gefunden. Nutze den Rätsel-Modus um Wiskerode zu erkunden oder den GPS-Modus um bekannte Plätze zu sehen!';
const DIALOG_TEXT =
  'Sind Sie sich sicher, dass Sie alle App-Daten löschen möchten? Alternativ können sie einzelne Einträge zur Seite wegwischen um diese zu entfernen.';
const REMOVE_ACTION = 'delete';
const REMOVE_LABEL = 'Entfernen';
/** Share of the row's width past which a released item is swiped away. */
const DISMISS_THRESHOLD = 0.4;

// Until the swipe's chunk is there (a moment, at the page's first visit), and when it cannot be
// fetched, the rows show without it: their remove buttons still work.
const gestures = () => import('../widgets/swipeable');
const PlainRoot = ({ children }: { children?: ReactNode }) => (
  <View style={styles.fill}>{children}</View>
);
const GestureRoot = lazyView(
  () => gestures().then((module) => module.GestureHandlerRootView),
  PlainRoot,
  PlainRoot,
  // The idle loads only fetch the swipe's chunk: setting up the gesture handler and Reanimated
  // is a long task that waits for the page.
  fetchSwipeOnceFound,
);
const PlainRow = ({ testID, children }: { testID?: string; children?: ReactNode }) => (
  <View testID={testID}>{children}</View>
);
const Swipeable = lazyView(
  () => gestures().then((module) => module.Swipeable),
  PlainRow,
  PlainRow,
  fetchSwipeOnceFound,
);

/** Starts the removal without waiting; a refusal only reaches the console. */
function startRemoval(title: string): void {
  removePlaceFound(title).catch((error: unknown) => {
    console.log(`Removing ${title} failed: ${errorText(error)}`);
  });
}

/** The found places, each swipeable away, with a reset of all of them in the title bar. */
export function DataItemWidget({ entries: initial }: { entries: readonly LocalPlaceFoundEntry[] }) {
  const messenger = useMessenger();
  // Swipes and the reset only ever shrink the list.
  const [entries, setEntries] = useState<readonly LocalPlaceFoundEntry[]>(initial);
  // Titles already taken away, so a second report for one (gesture and accessibility action
  // in the same moment) neither removes nor announces it again.
  const gone = useRef(new Set<string>());
  const [dialogOpen, setDialogOpen] = useState(false);
  // Where the focus goes when the reset has taken the reset button away with the list.
  const body = useRef<View>(null);
  const window = useWindowDimensions();
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const width = rowWidth ?? window.width;

  const _formatDistance = (distance: KindedNumber): string => formatDistance(distance);

  const dismiss = (title: string) => {
    if (gone.current.has(title)) return;
    gone.current.add(title);
    startRemoval(title);
    setEntries((list) => list.filter((entry) => entry.title !== title));
    messenger.show(`${title} dismissed`, SHORT_MESSAGE_MS);
  };

  const showAlertDialog = () => setDialogOpen(true);

  const removeAll = () => {
    for (const { title } of entries) {
      if (gone.current.has(title)) continue;
      gone.current.add(title);
      startRemoval(title);
    }
    setEntries([]);
    setDialogOpen(false);
    // The "dismissed" messages of earlier swipes are about entries the reset has taken too.
    messenger.clear();
  };

  const onReset = () => {
    console.log('App-Daten zurücksetzen');
    showAlertDialog();
  };

  const onListLayout = (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width);

  return (
    <PageScaffold
      title="Daten"
      dark
      actions={
        entries.length > 0 ? (
          <BarAction
            icon="delete-sweep"
            color="#FFFFFF"
            onPress={onReset}
            accessibilityLabel="Alle Daten zurücksetzen"
            testID="data-reset"
          />
        ) : null
      }
    >
      <View ref={body} style={styles.fill}>
        {entries.length > 0 ? (
          <GestureRoot style={styles.fill}>
            {/* A plain scrolling list: the town's few places need no virtualized one, whose
                modules the swipe's chunk shares and the web build would then load with the
                first page. */}
            <ScrollView onLayout={onListLayout}>
              {entries.map((item) => (
                <DataItem
                  key={item.title}
                  entry={item}
                  label={_formatDistance(item.distance)}
                  width={width}
                  onDismiss={dismiss}
                />
              ))}
            </ScrollView>
          </GestureRoot>
        ) : (
          <NoMorePlacesFoundWidget message={EMPTY_MESSAGE} icon="location-on" />
        )}
      </View>
      <View style={styles.footer}>
        <StatementLinks />
      </View>
      <ModalDialog
        visible={dialogOpen}
        onDismiss={() => setDialogOpen(false)}
        title="App-Daten zurücksetzen?"
        focusAfter={() => body.current}
        actions={
          <>
            <Button onPress={() => setDialogOpen(false)}>Abbrechen</Button>
            <Button onPress={removeAll}>Alle Daten löschen!</Button>
          </>
        }
      >
        <PaperText variant="bodyMedium">{DIALOG_TEXT}</PaperText>
      </ModalDialog>
    </PageScaffold>
  );
}

/** The red area behind an item, its row at the edge the item leaves from. */
function RemovalBackground({ width, edge }: { width: number; edge: 'left' | 'right' }) {
  return (
    <View
      style={[styles.behind, { width }, edge === 'right' && styles.behindRight]}
      testID={`removal-${edge}`}
      // Only a picture of the swipe; the remove button and action say the same.
      aria-hidden
    >
      <AppIcon name="delete" size={24} color="#FFFFFF" />
      <Text style={styles.behindText}>{REMOVE_LABEL}</Text>
    </View>
  );
}

function DataItem({
  entry,
  label,
  width,
  onDismiss,
}: {
  entry: LocalPlaceFoundEntry;
  label: string;
  width: number;
  onDismiss: (title: string) => void;
}) {
  const distanceLine = `Gemessener Abstand: ${label}`;
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === REMOVE_ACTION) onDismiss(entry.title);
  };
  return (
    <Swipeable
      testID={`data-item-${entry.title}`}
      // Swiped to the right, the area shows on the left; swiped to the left, on the right.
      renderLeftActions={() => <RemovalBackground width={width} edge="left" />}
      renderRightActions={() => <RemovalBackground width={width} edge="right" />}
      leftThreshold={width * DISMISS_THRESHOLD}
      rightThreshold={width * DISMISS_THRESHOLD}
      overshootLeft={false}
      overshootRight={false}
      onSwipeableOpen={() => onDismiss(entry.title)}
    >
      <View style={styles.item}>
        <View
          style={styles.text}
          accessible
          // In the browser the two lines are read as they stand: a name on a plain element
          // is ignored there (and not allowed).
          accessibilityLabel={Platform.OS === 'web' ? undefined : `${entry.title}, ${distanceLine}`}
          accessibilityHint="Zur Seite wischen zum Entfernen"
          accessibilityActions={[{ name: REMOVE_ACTION, label: REMOVE_LABEL }]}
          onAccessibilityAction={onAccessibilityAction}
        >
          <Text style={styles.title}>{entry.title}</Text>
          <Text style={styles.subtitle}>{distanceLine}</Text>
        </View>
        {/* The swipe's twin for keyboards, pointers and screen readers without actions. */}
        <IconButton
          icon="delete"
          iconColor={ACCESSIBLE_GREY}
          onPress={() => onDismiss(entry.title)}
          style={iconTouchTarget}
          accessibilityLabel={`${REMOVE_LABEL}: ${entry.title}`}
          testID={`data-remove-${entry.title}`}
        />
      </View>
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  text: { flex: 1 },
  footer: {
    paddingVertical: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  title: { fontSize: 16, color: '#212121' },
  subtitle: { fontSize: 14, color: '#616161', marginTop: 2 },
  behind: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ACCESSIBLE_RED,
    padding: 15,
  },
  behindRight: { justifyContent: 'flex-end' },
  behindText: { color: '#FFFFFF', fontSize: 16, marginLeft: 8 },
});
