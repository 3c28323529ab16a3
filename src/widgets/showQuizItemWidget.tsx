import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { notFoundImageUrl } from '../config';
import type { Place } from '../models/place';
import { IconOutlinedButton } from './iconOutlinedButton';
import { QuizPicture } from './quizPicture';

// Names no place: the user is to recognise it from the picture alone.
export const QUIZ_PICTURE_LABEL = 'Suchbild: Welcher Ort ist das?';
export const PICTURE_BACKGROUND = '#EEEEEE';
export const NEARBY_ICON_COLOR = '#2196F3';
export const RANDOM_ICON_COLOR = 'rgba(0, 0, 0, 0.45)';
export const QR_ICON_COLOR = 'rgba(0, 0, 0, 0.87)';

/** Sizes of the quiz screen for a screen of `width` × `height`. */
export function quizItemLayout(width: number, height: number) {
  return {
    pictureSide: Math.max(0, Math.min(width - 40, (height - 40) / 2)),
    textButtonWidth: Math.max(0, (width - 60) / 2),
    iconButtonWidth: Math.max(0, (width - 80) / 3),
  };
}

/**
 * The quiz screen while a place is shown: its picture (never its title) and five buttons.
 * Scrolls when the screen is too short for it, as in landscape.
 */
export function ShowQuizItemWidget({
  place,
  onFound,
  onMoreDetails,
  onNearbyPicture,
  onRandomPicture,
  onQrPicture,
}: {
  place: Place;
  onFound: () => void;
  onMoreDetails: () => void;
  onNearbyPicture: () => void;
  onRandomPicture: () => void;
  onQrPicture: () => void;
}) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Sizes come from the screen's width and height, whatever the status and navigation bars
  // take; only a notch at the side (landscape) narrows the rows, so they never run under it.
  const { pictureSide, textButtonWidth, iconButtonWidth } = quizItemLayout(
    window.width - insets.left - insets.right,
    window.height,
  );
  const uri = place.image ?? notFoundImageUrl;

  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[
        styles.content,
        { paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <View
        style={[styles.square, { width: pictureSide, height: pictureSide }]}
        testID="quiz-picture-square"
      >
        {/* Keyed by address: a new picture starts from an empty square, not the old one. */}
        <QuizPicture key={uri} uri={uri} label={QUIZ_PICTURE_LABEL} testID="quiz-picture" />
      </View>
      <Divider style={styles.divider} />
      <View style={styles.textRow}>
        {[
          { label: 'Mehr Informationen', action: onMoreDetails },
          { label: 'Gefunden!', action: onFound },
        ].map(({ label, action }) => (
          <View
            key={label}
            style={[styles.textBox, { width: textButtonWidth }]}
            testID={`quiz-text-box-${label}`}
          >
            <Button
              mode="outlined"
              textColor="#000000"
              onPress={action}
              style={styles.textButton}
              contentStyle={styles.textButtonContent}
              labelStyle={styles.textButtonLabel}
              accessibilityLabel={label}
            >
              {label}
            </Button>
          </View>
        ))}
      </View>
      <View style={styles.iconRow}>
        {(
          [
            ['location-on', NEARBY_ICON_COLOR, 'Suchbild in der Nähe', onNearbyPicture],
            ['skip-next', RANDOM_ICON_COLOR, 'Zufälliges Folgebild', onRandomPicture],
            ['qr-code', QR_ICON_COLOR, 'Folgebild per QR', onQrPicture],
          ] as const
        ).map(([icon, iconColor, label, action]) => (
          <View key={label} style={{ width: iconButtonWidth }} testID={`quiz-icon-box-${label}`}>
            <IconOutlinedButton icon={icon} iconColor={iconColor} label={label} action={action} />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const TEXT_BUTTON_HEIGHT = 65;

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { alignItems: 'center', paddingBottom: 20 },
  square: { margin: 20, backgroundColor: PICTURE_BACKGROUND, overflow: 'hidden' },
  divider: { alignSelf: 'stretch', marginBottom: 10 },
  textRow: { flexDirection: 'row', justifyContent: 'center', gap: 20, paddingHorizontal: 20 },
  textBox: { height: TEXT_BUTTON_HEIGHT },
  textButton: { flex: 1 },
  textButtonContent: { height: TEXT_BUTTON_HEIGHT - 2 },
  textButtonLabel: { marginHorizontal: 8 },
  iconRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'stretch',
    gap: 20,
    paddingHorizontal: 20,
    marginTop: 15,
  },
});
