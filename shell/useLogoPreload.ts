import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

export const LOGO_IMAGES = {
  'livra-logo': require('@/assets/images/livra-logo.png'),
  'livra-logo-dark': require('@/assets/images/livra-logo-dark.png'),
} as const;

/** True once both logos are cached or their preload failed: a missing logo never blocks start. */
export function useLogoPreload(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let alive = true;
    Asset.loadAsync(Object.values(LOGO_IMAGES))
      .catch(() => undefined)
      .finally(() => {
        if (alive) setSettled(true);
      });
    return () => {
      alive = false;
    };
  }, []);
  return settled;
}
