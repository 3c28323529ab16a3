import { StyleSheet, Text, View } from 'react-native';

import { centredMessage } from './centredMessage';
import { Spinner } from './spinner';

/** The ring behind the turning arc. */
export const TRACK_COLOR = '#F44336';
// Paper's "large" indicator: its arc is a ring of this size with a tenth of it as its width.
const SIZE = 48;

/**
 * A progress indicator that never stops, with a caption below it, centred in the space given:
 * the arc turns in the theme's colour over a red track ring.
 */
export function LoadingScreenWidget({ loadingText }: { loadingText: string }) {
  return (
    <View style={centredMessage.fill}>
      <View style={styles.indicator}>
        <View style={styles.track} testID="loading-track" />
        <Spinner size={SIZE} label={loadingText} testID="loading-spinner" />
      </View>
      <Text style={centredMessage.text}>{loadingText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { width: SIZE, height: SIZE },
  track: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: SIZE / 10,
    borderColor: TRACK_COLOR,
  },
});
