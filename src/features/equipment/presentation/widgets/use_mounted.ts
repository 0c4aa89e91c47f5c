import { useEffect, useRef } from 'react';

/** Whether the view is still shown: messages after an await are shown only then. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}
