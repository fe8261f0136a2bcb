import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

/** Whether the screen is the one shown: a page-wide key listener listens only then. */
export function useShown(): boolean {
  const [shown, setShown] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setShown(true);
      return () => setShown(false);
    }, []),
  );
  return shown;
}
