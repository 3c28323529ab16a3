import { Text, View } from 'react-native';

import { centredMessage } from './centredMessage';
import { AppIcon, type IconName } from '../platform/icons';

/** A centred icon over a message, filling the space its owner gives it. */
export function NoMorePlacesFoundWidget({ message, icon }: { message: string; icon: IconName }) {
  return (
    <View style={centredMessage.fill}>
      <AppIcon name={icon} size={65} color="#616161" aria-hidden />
      <Text style={centredMessage.text}>{message}</Text>
    </View>
  );
}
