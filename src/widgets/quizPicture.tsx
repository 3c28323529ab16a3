import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { QuizPictureProps } from './quizPictureProps';

/**
 * The quiz's picture, filling its square: centred, scaled down to fit with its proportions
 * kept, never enlarged; nothing while it loads or when it cannot be loaded.
 */
export function QuizPicture({ uri, label, testID }: QuizPictureProps) {
  return (
    <Image
      source={{ uri }}
      style={styles.picture}
      contentFit="scale-down"
      transition={0}
      accessible
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ picture: { width: '100%', height: '100%' } });
