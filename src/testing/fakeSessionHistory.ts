type Entry = { state: unknown; url: string };

/**
 * A browser tab's session history for the web's views under jest: `window.history` with
 * pushState and go, `window.location`, the popstate events, and `document.title`. A trip (go,
 * back) ends a moment later with its popstate, as in the browsers.
 */
export class FakeSessionHistory {
  private entries: Entry[];
  index = 0;
  private readonly events = new EventTarget();

  constructor(readonly url = 'https://app.example/') {
    this.entries = [{ state: null, url }];
  }

  get length(): number {
    return this.entries.length;
  }

  get state(): unknown {
    return this.entries[this.index]!.state;
  }

  pushState(state: unknown, _title: string, url?: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url: url ?? this.href }];
    this.index += 1;
  }

  replaceState(state: unknown, _title: string, url?: string): void {
    this.entries[this.index] = { state, url: url ?? this.href };
  }

  go(delta: number): void {
    setTimeout(() => {
      const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      if (to === this.index) return;
      this.index = to;
      this.events.dispatchEvent(new Event('popstate'));
    }, 0);
  }

  back(): void {
    this.go(-1);
  }

  private get href(): string {
    return this.entries[this.index]!.url;
  }

  /** Puts it in the place of the browser's; returns what puts the test's globals back. */
  install(): () => void {
    const scope = globalThis as Record<string, unknown>;
    const url = new URL(this.url);
    const keys = ['history', 'location', 'addEventListener', 'removeEventListener', 'document'];
    const before = keys.map((key) => [key, Object.getOwnPropertyDescriptor(scope, key)] as const);
    Object.assign(scope, {
      history: this,
      location: {
        origin: url.origin,
        pathname: url.pathname,
        get href() {
          return url.href;
        },
      },
      addEventListener: this.events.addEventListener.bind(this.events),
      removeEventListener: this.events.removeEventListener.bind(this.events),
      document: { title: '' },
    });
    return () => {
      for (const [key, descriptor] of before) {
        if (descriptor) Object.defineProperty(scope, key, descriptor);
        else delete scope[key];
      }
    };
  }
}
