import { act } from '@testing-library/react-native';
import { useEffect } from 'react';

// The effects of the screens now mounted, newest last.
const focusEffects: (() => void)[] = [];

/**
 * Stand-in for navigation's `useFocusEffect` in screen tests: the effect runs once on mount,
 * and again on each `focus()`, so each call of `focus()` is one gain of focus.
 */
export function useTestFocusEffect(effect: () => void) {
  useEffect(() => {
    focusEffects.push(effect);
    effect();
    return () => {
      focusEffects.splice(focusEffects.indexOf(effect), 1);
    };
  }, [effect]);
}

/** The screen regains focus; its load is awaited. */
export const focus = () => act(async () => focusEffects.at(-1)?.());

/** Lets pending promises and the renders they cause finish. */
export const settle = () => act(async () => {});
