import { fetchChunk } from '../widgets/lazyView';

/** The quiz's and the data page's code, run at the first visit of either page. */
export const loadPageBodies = () => import('./pageBodies');

/** The idle loads' fetch of that chunk, without running it. */
export const fetchPageBodies = () => fetchChunk(() => __prefetchImport('./pageBodies'));
