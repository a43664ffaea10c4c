// A behaving toast host for tests: `toast.*` calls show their text in the mounted Toaster.
import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

export type ToastKind = 'success' | 'error' | 'info' | 'warning' | 'message';

export interface ShownToast {
  id: number;
  kind: ToastKind;
  message: string;
}

/**
 * Each change replaces this array instead of mutating it, because useSyncExternalStore compares
 * snapshots by identity; an in-place push would leave a mounted Toaster on the old list.
 */
let shown: ShownToast[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function push(kind: ToastKind, message: string): number {
  const id = nextId++;
  shown = [...shown, { id, kind, message }];
  listeners.forEach((listener) => listener());
  return id;
}

/**
 * Gives the same reference until the next push or clear. A fresh copy per call would look like a
 * change on every render and make Toaster loop.
 */
export function shownToasts(): readonly ShownToast[] {
  return shown;
}

/**
 * Empties the list but leaves nextId and the listeners alone, so a mounted Toaster redraws and a
 * later toast never reuses an earlier React key.
 */
export function clearToasts(): void {
  shown = [];
  listeners.forEach((listener) => listener());
}

export const toast = Object.assign((message: string) => push('message', message), {
  success: (message: string) => push('success', message),
  error: (message: string) => push('error', message),
  info: (message: string) => push('info', message),
  warning: (message: string) => push('warning', message),
  dismiss: () => clearToasts(),
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export interface ToasterProps {
  position?: string;
  duration?: number;
  offset?: number;
}

/**
 * Timing is not simulated: duration is only serialised into accessibilityHint, where a test can
 * read it, and a toast stays until it is cleared.
 */
export function Toaster(props: ToasterProps) {
  const list = useSyncExternalStore(subscribe, shownToasts);
  return (
    <View testID="toaster" accessibilityHint={JSON.stringify(props)}>
      {list.map((item) => (
        <Text key={item.id} testID={`toast-${item.kind}`}>
          {item.message}
        </Text>
      ))}
    </View>
  );
}
