import { StyleSheet, View } from 'react-native';

import type { ViewContext } from '../context';
import { lazyView } from '../widgets/lazyView';
import { PageItem, type BottomNavigationBarItem } from './page';

// The data page (its list, dialog and swipe) comes in a chunk with the quiz: the first page does not
// wait for it. Until it is there the page is the empty area it shows while its entries load.
const SettingsPageWidget = lazyView(
  () => import('./pageBodies').then((module) => module.SettingsPageWidget),
  () => <View style={styles.fill} />,
);

export class SettingsPage extends PageItem {
  private builds = 0;

  buildPage(_context: ViewContext) {
    this.builds += 1;
    return <SettingsPageWidget build={this.builds} />;
  }

  buildBottomNavigationBarItem(): BottomNavigationBarItem {
    return { label: 'Daten', icon: 'settings' };
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
