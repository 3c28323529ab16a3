import { StyleSheet, View } from 'react-native';

import type { ViewContext } from '../context';
import { lazyView, loadWhenIdle } from '../widgets/lazyView';
import { PageItem, type BottomNavigationBarItem } from './page';
import { fetchPageBodies, loadPageBodies } from './pageBodiesChunk';
import { fetchSwipeOnceFound } from './swipeChunk';

// The data page (its list, dialog and swipe) comes in a chunk with the quiz: the first page does
// not wait for it. Until it is there the page is the empty area it shows while its entries load.
// The idle loads only fetch the chunk; it runs at the page's first visit.
const SettingsPageWidget = lazyView(
  () => loadPageBodies().then((module) => module.SettingsPageWidget),
  () => <View style={styles.fill} />,
  undefined,
  fetchPageBodies,
);
// The idle loads fetch the chunks without running them; the swipe's is asked for here, as the
// pages' chunk that holds its views does not run before the first visit.
loadWhenIdle(fetchSwipeOnceFound);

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
