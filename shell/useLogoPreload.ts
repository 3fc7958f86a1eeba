import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { LOGO_IMAGES } from './logoImages';

/**
 * True once both logos are cached or their preload failed: a missing logo never blocks start.
 * Phones only: the browser's start asks for no logo, the image drawn fetches its own variant.
 */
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
