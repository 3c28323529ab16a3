import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { categoryWords } from '../functions/categoryFunctions';
import { calculateDistance } from '../functions/distanceFunctions';
import { formatDistance } from '../functions/distanceLabel';
import type { MarkerPlace } from '../functions/markerFunctions';
import { ACCESSIBLE_GREY, ACCESSIBLE_RED } from './colors';
import { pressOnSpace } from './keys';

export type MapView = 'map' | 'list';
export const MAP_VIEW_NAME = 'Ansicht';
const VIEW_LABELS: Readonly<Record<MapView, string>> = { map: 'Karte', list: 'Liste' };

/** The distance label from the own position, or null where none is known or it cannot be had. */
function distanceText(place: MarkerPlace, from: { lat: number; long: number } | null) {
  if (from === null) return null;
  try {
    return formatDistance(calculateDistance(from.lat, from.long, place.lat, place.long));
  } catch {
    // Coordinates out of range, or no convergence: the entry goes without a distance.
    return null;
  }
}

/**
 * The map's places as a list, in the map's order: title, category in words and, once the map
 * knows the own position, the distance. An entry opens the place's page as its marker does.
 */
export function PlaceListWidget({
  places,
  position,
  onOpen,
}: {
  places: readonly MarkerPlace[];
  position: { lat: number; long: number } | null;
  onOpen: (place: MarkerPlace) => void;
}) {
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.content} testID="place-list">
      <View role="list" aria-label="Orte der Karte">
        {places.map((place, index) => {
          const distance = distanceText(place, position);
          const details = [
            categoryWords(place.category),
            ...(distance === null ? [] : [`Entfernung: ${distance}`]),
          ].join(', ');
          return (
            <View role="listitem" key={`${index}-${place.title}`}>
              <Pressable
                onPress={() => onOpen(place)}
                role="button"
                // Phones read a label; in the browser the two lines are the name as they stand.
                accessibilityLabel={
                  Platform.OS === 'web' ? undefined : `${place.title}, ${details}`
                }
                accessibilityHint="Öffnet die Seite des Ortes"
                style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                testID={`place-list-${index}`}
              >
                <Text style={styles.title}>{place.title}</Text>
                <Text style={styles.details}>{details}</Text>
              </Pressable>
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * The switch between the map and the list, two tabs as the page shell's bar. It floats over the map's top right corner, where
 * the map has no control, so that it moves none of them; it stays in place (and keeps the
 * focus) when the view changes.
 */
export function MapViewSwitch({
  value,
  onChange,
}: {
  value: MapView;
  onChange: (view: MapView) => void;
}) {
  return (
    <View style={styles.switch} role="tablist" aria-label={MAP_VIEW_NAME}>
      {(['map', 'list'] as const).map((view) => {
        const on = view === value;
        const choose = () => onChange(view);
        return (
          <Pressable
            key={view}
            onPress={choose}
            {...pressOnSpace(choose)}
            role="tab"
            aria-selected={on}
            accessibilityLabel={VIEW_LABELS[view]}
            style={[styles.option, on && styles.optionOn]}
            testID={`map-view-${view}`}
          >
            <Text style={[styles.optionText, on && styles.optionTextOn]}>{VIEW_LABELS[view]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const SWITCH_HEIGHT = 48;
const SWITCH_MARGIN = 10;

const styles = StyleSheet.create({
  list: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF' },
  // Clear of the switch above the first entry.
  content: { paddingTop: SWITCH_HEIGHT + 2 * SWITCH_MARGIN },
  entry: {
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  pressed: { backgroundColor: '#F5F5F5' },
  title: { fontSize: 16, color: '#212121' },
  details: { fontSize: 14, color: '#616161', marginTop: 2 },
  switch: {
    position: 'absolute',
    top: SWITCH_MARGIN,
    right: SWITCH_MARGIN,
    flexDirection: 'row',
    borderRadius: SWITCH_HEIGHT / 2,
    borderWidth: 1,
    borderColor: ACCESSIBLE_GREY,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    elevation: 4,
  },
  option: {
    height: SWITCH_HEIGHT - 2,
    minWidth: 64,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  optionOn: { backgroundColor: ACCESSIBLE_RED },
  optionText: { fontSize: 14, color: '#212121', textAlign: 'center' },
  optionTextOn: { color: '#FFFFFF', fontWeight: 'bold' },
});
