import type { ViewContext } from '../context';
import { LoadFailedMessage, lazyView } from '../widgets/lazyView';
import { PageScaffold } from '../widgets/topBar';
import { PageItem, type BottomNavigationBarItem } from './page';
import { fetchPageBodies, loadPageBodies } from './pageBodiesChunk';
import { QUIZ_TITLE } from './titles';

// The quiz, and what only it uses, comes in a chunk with the data page: the first page does not
// wait for it. Until it is there, and when it cannot be fetched, the page shows its title bar.
// The idle loads only fetch the chunk; it runs at the page's first visit.
const QuizPageWidget = lazyView(
  () => loadPageBodies().then((module) => module.QuizPageWidget),
  () => <PageScaffold title={QUIZ_TITLE} />,
  () => (
    <PageScaffold title={QUIZ_TITLE}>
      <LoadFailedMessage />
    </PageScaffold>
  ),
  fetchPageBodies,
);

export class QuizPage extends PageItem {
  /** `startCode`: a quiz place's code handed to the app at start, taken as "Folgebild per QR". */
  buildPage(_context: ViewContext, startCode?: string) {
    return <QuizPageWidget startCode={startCode} />;
  }

  buildBottomNavigationBarItem(): BottomNavigationBarItem {
    return { label: QUIZ_TITLE, icon: 'forum' };
  }
}
