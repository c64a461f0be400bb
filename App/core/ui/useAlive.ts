import { useEffect, useRef, type RefObject } from 'react';

/** Whether the component is still mounted, for answers that arrive after it has gone. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
