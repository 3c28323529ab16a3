import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '../../base/errorText';
import { App } from '../../app';
import { Place } from '../../models/place';
import { PagesWidget } from '../../pages';
import { PlaceProvider } from '../../providers/placeProvider';
import { LoadingScreenWidget } from '../../widgets/loadingScreenWidget';
import { parentChannel } from './channel';

/** Inside the preview frame: the app's own pages on the places the editor hands over. */
export function PreviewRoot() {
  const channel = useMemo(() => parentChannel(window), []);
  const provider = useMemo(() => new PlaceProvider(), []);
  const [error, setError] = useState<string>();

  useEffect(() => {
    if (!channel) return;
    const update = () => {
      try {
        provider.setPlaces(channel.places.map((place) => Place.fromJson(place)));
        setError(undefined);
      } catch (failure) {
        // What the app itself would show with this document.
        setError(`Fehler: ${errorText(failure)}`);
      }
    };
    update();
    return channel.subscribe(update);
  }, [channel, provider]);

  if (!channel || error) {
    return (
      <View style={styles.plain} role="main">
        <LoadingScreenWidget loadingText={error ?? 'Die Vorschau zeigt sich nur im Editor.'} />
      </View>
    );
  }
  return <App placeProvider={provider} home={PagesWidget} titled={false} />;
}

const styles = StyleSheet.create({ plain: { flex: 1, backgroundColor: '#FFFFFF' } });
