import type { ViewContext } from '../context';
import { usePlaces } from '../providers/placeProvider';
import { fetchChunk, lazyView } from '../widgets/lazyView';
import { PageScaffold } from '../widgets/topBar';
import { PageItem, type BottomNavigationBarItem } from './page';

// The map (Leaflet and its plugin) is a chunk of its own, loaded when the page first opens. The
// idle loads only fetch it: setting up Leaflet is a long task that waits for the page.
const GPSPageWidget = lazyView(
  () => import('../widgets/gpsPageWidget').then((module) => module.GPSPageWidget),
  undefined,
  undefined,
  () => fetchChunk(() => __prefetchImport('../widgets/gpsPageWidget')),
);

/** Observes the places: a new list builds the page again, the map keeps its own state. */
function GPSPageView() {
  const places = usePlaces();
  return (
    <PageScaffold title="GPS">
      <GPSPageWidget places={places} />
    </PageScaffold>
  );
}

export class GPSPage extends PageItem {
  buildPage(_context: ViewContext) {
    return <GPSPageView />;
  }

  buildBottomNavigationBarItem(): BottomNavigationBarItem {
    return { label: 'GPS', icon: 'gps-fixed' };
  }
}
