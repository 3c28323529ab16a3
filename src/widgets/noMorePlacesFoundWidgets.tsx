import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Text, View } from 'react-native';

import { centredMessage } from './centredMessage';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A centred icon over a message, filling the space its owner gives it. */
export function NoMorePlacesFoundWidget({ message, icon }: { message: string; icon: IconName }) {
  return (
    <View style={centredMessage.fill}>
      <MaterialIcons name={icon} size={65} color="#616161" aria-hidden />
      <Text style={centredMessage.text}>{message}</Text>
    </View>
  );
}
