/**
 * The app-wide portal layer: content handed to `Portal` is drawn by the `PortalProvider` above
 * every screen instead of inside the calling screen. The root layout mounts the provider once;
 * without one, a portal draws its content in place so nothing is ever lost.
 */
import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

interface PortalHost {
  mount(key: number, node: ReactNode): void;
  unmount(key: number): void;
  subscribe(listener: () => void): () => void;
  snapshot(): readonly (readonly [number, ReactNode])[];
}

function createPortalHost(): PortalHost {
  const nodes = new Map<number, ReactNode>();
  const listeners = new Set<() => void>();
  let entries: readonly (readonly [number, ReactNode])[] = [];
  const changed = () => {
    entries = [...nodes.entries()];
    for (const fn of listeners) fn();
  };
  return {
    mount(key, node) {
      nodes.set(key, node);
      changed();
    },
    unmount(key) {
      if (nodes.delete(key)) changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    snapshot: () => entries,
  };
}

const PortalContext = createContext<PortalHost | null>(null);

function PortalOutlet({ host }: { host: PortalHost }) {
  const entries = useSyncExternalStore(host.subscribe, host.snapshot, host.snapshot);
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map(([key, node]) => (
        <View key={key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {node}
        </View>
      ))}
    </View>
  );
}

export function PortalProvider({ children }: { children: ReactNode }) {
  const [host] = useState(createPortalHost);
  return (
    <PortalContext.Provider value={host}>
      <View style={styles.fill}>
        {children}
        <PortalOutlet host={host} />
      </View>
    </PortalContext.Provider>
  );
}

let nextKey = 1;

export function Portal({ children }: { children: ReactNode }) {
  const host = useContext(PortalContext);
  const [key] = useState(() => nextKey++);

  useLayoutEffect(() => {
    host?.mount(key, children);
  });
  useLayoutEffect(() => () => host?.unmount(key), [host, key]);

  if (host) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
