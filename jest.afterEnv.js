// Views whose code comes with import() render their fallback until it has arrived; the tests
// load that code before they render, as a warm cache would have it.
beforeAll(() => require('./src/widgets/lazyView').preloadLazyViews());
