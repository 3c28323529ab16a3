import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  localPlaceFoundEntries,
  type LocalPlaceFoundEntry,
} from '../functions/localStoreFunctions';
import { DataItemWidget } from './dataItemWidget';
import { PaperScope } from '../widgets/paperScope';

type Loaded = { id: number; entries: LocalPlaceFoundEntry[] };

/**
 * Loads the found places and shows them. `build` changes with every build of the page by the
 * shell, and each change loads the store's content afresh. Until the entries arrive, and for
 * good when loading fails, the page is an empty area.
 */
export function SettingsPageWidget({ build = 0 }: { build?: number }) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    let current = true;
    localPlaceFoundEntries().then(
      (entries) => {
        if (current) setLoaded({ id: build, entries });
      },
      (error: unknown) => {
        if (!current) return;
        console.log(`Loading the found places failed: ${String(error)}`);
        setLoaded(null);
      },
    );
    // A later build's load supersedes this one.
    return () => {
      current = false;
    };
  }, [build]);

  if (!loaded) return <View style={styles.fill} testID="data-loading" />;
  // Keyed by the load, so a fresh list replaces whatever the page had shrunk to.
  return (
    <PaperScope>
      <DataItemWidget key={loaded.id} entries={loaded.entries} />
    </PaperScope>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
