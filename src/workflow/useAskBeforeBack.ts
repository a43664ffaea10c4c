import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

// What a "beforeRemove" event carries: the action that would remove the screen.
interface RemoveAction {
  type: string;
  [member: string]: unknown;
}
interface RemovableNavigation {
  addListener: (
    event: 'beforeRemove',
    listener: (event: { preventDefault: () => void; data: { action: RemoveAction } }) => void,
  ) => () => void;
  dispatch: (action: RemoveAction) => void;
}

// The header's back, the system back and the back gesture. The end of a test (dismiss and replace)
// is never asked about: it has asked already, or it registered.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

export interface BackQuestion {
  /** A back was held: the screen shows its question. */
  asking: boolean;
  /** The collector chose to leave: the held back goes on. */
  leave: () => void;
  /** The collector chose to stay. */
  stay: () => void;
}

/** Holds every back from this screen while `shouldAsk` is true, until the collector answers. */
export function useAskBeforeBack(shouldAsk: boolean): BackQuestion {
  const navigation = useNavigation() as unknown as RemovableNavigation;
  const ask = useRef(shouldAsk);
  useEffect(() => {
    ask.current = shouldAsk;
  }, [shouldAsk]);
  const [held, setHeld] = useState<RemoveAction | null>(null);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!ask.current || !BACK_ACTIONS.has(event.data.action.type)) return;
        event.preventDefault();
        setHeld(event.data.action);
      }),
    [navigation],
  );

  const leave = useCallback(() => {
    if (!held) return;
    setHeld(null);
    ask.current = false;
    navigation.dispatch(held);
  }, [held, navigation]);
  const stay = useCallback(() => setHeld(null), []);
  return { asking: held !== null, leave, stay };
}
