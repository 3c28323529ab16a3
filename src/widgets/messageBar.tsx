import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { MessageBar } from './messageBarView';

export const SHORT_MESSAGE_MS = 2500;

export type Messenger = {
  /** Queues a message for the bar at the bottom; messages show one after the other. */
  show(text: string, durationMs?: number): void;
  /** Ends the message shown and drops the queued ones. */
  clear(): void;
  /** Space kept free below the bar, so messages sit above the bottom navigation. */
  setBottomInset(px: number): void;
};

type Message = { id: number; text: string; durationMs: number };

const MessengerContext = createContext<Messenger | null>(null);

export function MessengerScope({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Message[]>([]);
  const [bottomInset, setBottomInset] = useState(0);
  const nextId = useRef(1);

  const show = useCallback((text: string, durationMs: number = SHORT_MESSAGE_MS) => {
    const id = nextId.current++;
    setQueue((q) => [...q, { id, text, durationMs }]);
  }, []);

  const clear = useCallback(() => setQueue([]), []);
  const messenger = useMemo<Messenger>(() => ({ show, clear, setBottomInset }), [show, clear]);
  const current = queue[0];

  // When a message's time is up, the next one takes the bar.
  const next = useCallback(() => setQueue((q) => q.slice(1)), []);

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {/* Always there, so a screen reader hears each message that arrives in it. */}
      <View
        pointerEvents="box-none"
        style={[styles.host, { bottom: bottomInset }]}
        role="status"
        aria-live="polite"
      >
        {current ? (
          <MessageBar key={current.id} durationMs={current.durationMs} onDone={next}>
            {current.text}
          </MessageBar>
        ) : null}
      </View>
    </MessengerContext.Provider>
  );
}

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('MessengerScope is missing above this view');
  return messenger;
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0 },
});
