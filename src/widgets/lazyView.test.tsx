import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  LOAD_FAILED_TEXT,
  fetchChunk,
  lazyView,
  loadWhenIdle,
  preloadLazyViews,
  whenPainted,
} from './lazyView';

type Props = { name: string };
const Greeting = ({ name }: Props) => <Text>{`Hallo ${name}`}</Text>;
const Waiting = ({ name }: Props) => <Text>{`Warten auf ${name}`}</Text>;

/** A loader the test settles by hand. */
function manualLoad() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        calls.push({ resolve: () => resolve(Greeting), reject }),
      ),
  );
  return { load, calls };
}

describe('lazyView', () => {
  it('shows the fallback with the props until the code is there, then the view', async () => {
    const { load, calls } = manualLoad();
    const View = lazyView(load, Waiting);
    await render(<View name="Anna" />);
    expect(screen.getByText('Warten auf Anna')).toBeTruthy();
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('Hallo Anna')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders at once, with no fallback frame, once loaded (a page opened again)', async () => {
    const { load, calls } = manualLoad();
    const View = lazyView(load, Waiting);
    const loading = View.preload();
    calls[0]!.resolve();
    await loading;
    const { toJSON } = await render(<View name="Ben" />);
    expect(JSON.stringify(toJSON())).not.toContain('Warten');
    expect(screen.getByText('Hallo Ben')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says in German that the page could not be loaded, and tries again at the next use', async () => {
    const { load, calls } = manualLoad();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const View = lazyView(load, Waiting);
    const first = await render(<View name="Cem" />);
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText('Warten auf Cem')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('offline'));
    await first.unmount();

    await render(<View name="Cem" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve());
    expect(await screen.findByText('Hallo Cem')).toBeTruthy();
    log.mockRestore();
  });

  describe('when the browser reports the connection back', () => {
    const events = new EventTarget();
    const global = globalThis as unknown as Record<string, unknown>;
    const saved = { add: global.addEventListener, remove: global.removeEventListener };
    beforeAll(() => {
      global.addEventListener = events.addEventListener.bind(events);
      global.removeEventListener = events.removeEventListener.bind(events);
    });
    afterAll(() => {
      global.addEventListener = saved.add;
      global.removeEventListener = saved.remove;
    });

    it('a failed view loads again while shown, and stops listening once loaded', async () => {
      const { load, calls } = manualLoad();
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const View = lazyView(load, Waiting);
      await render(<View name="Dora" />);
      await act(async () => calls[0]!.reject(new Error('offline')));
      await act(async () => void events.dispatchEvent(new Event('online')));
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => calls[1]!.reject(new Error('still offline')));
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
      await act(async () => void events.dispatchEvent(new Event('online')));
      await act(async () => calls[2]!.resolve());
      expect(screen.getByText('Hallo Dora')).toBeTruthy();
      await act(async () => void events.dispatchEvent(new Event('online')));
      expect(load).toHaveBeenCalledTimes(3);
      log.mockRestore();
    });
  });

  it('preloads the views and downloads in the order they were made (urgent ones first), one at a time', async () => {
    const order: string[] = [];
    const first = manualLoad();
    lazyView(() => (order.push('first'), first.load()));
    loadWhenIdle(async () => void order.push('second'));
    loadWhenIdle(async () => void order.push('urgent'), true);
    const all = preloadLazyViews();
    // The views of the tests before are loaded already and pass in a moment.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['urgent', 'first']);
    first.calls[0]!.resolve();
    await all;
    expect(order).toEqual(['urgent', 'first', 'second']);
  });

  it("with a prefetch, the idle loads only fetch the view's code; it runs at the first use", async () => {
    const { load, calls } = manualLoad();
    const prefetch = jest.fn(async () => undefined);
    const View = lazyView(load, Waiting, undefined, prefetch);
    await preloadLazyViews();
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    await render(<View name="Emil" />);
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('Hallo Emil')).toBeTruthy();
  });
});

describe('fetchChunk', () => {
  const scope = globalThis as unknown as Record<string, unknown>;
  afterEach(() => delete scope.__loadBundleAsync);

  it("waits for the fetch that its start asks Metro's loader for, and leaves the loader as it was", async () => {
    let arrive = () => {};
    const loader = jest.fn(() => new Promise<void>((resolve) => (arrive = resolve)));
    scope.__loadBundleAsync = loader;
    let done = false;
    const fetching = fetchChunk(() => void (scope.__loadBundleAsync as typeof loader)()).then(
      () => (done = true),
    );
    expect(scope.__loadBundleAsync).toBe(loader);
    await Promise.resolve();
    expect(done).toBe(false);
    arrive();
    await fetching;
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('completes when the fetch fails, and where there is no loader (one bundle)', async () => {
    scope.__loadBundleAsync = () => Promise.reject(new Error('offline'));
    await expect(
      fetchChunk(() => void (scope.__loadBundleAsync as () => Promise<void>)()),
    ).resolves.toBeUndefined();
    delete scope.__loadBundleAsync;
    const start = jest.fn();
    await expect(fetchChunk(start)).resolves.toBeUndefined();
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('whenPainted', () => {
  afterEach(() => jest.useRealTimers());

  it('runs the task only after the next frame and an idle moment, and not once cancelled', () => {
    jest.useFakeTimers();
    const frames: (() => void)[] = [];
    const frame = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(() => callback(0)));
    const task = jest.fn();
    const cancelled = jest.fn();
    whenPainted(task);
    const cancel = whenPainted(cancelled);
    jest.advanceTimersByTime(5000);
    expect(task).not.toHaveBeenCalled();
    frames.forEach((draw) => draw());
    cancel();
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    frame.mockRestore();
  });
});
