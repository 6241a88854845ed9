import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable `() => boolean` telling whether the component is still mounted
 * ("the screen is still shown"). Check it after every await before
 * changing state or showing anything.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
