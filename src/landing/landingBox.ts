// The landing box as the promotion and the landing page see it: the one start-up loaded into the
// user state. Each view copies it once it is there and keeps that copy.
import { useEffect, useState } from 'react';
import type { Box } from '../models/Box';
import { loadLandingBox } from '../boxes';
import { userController, type UserController } from '../state/UserController';

/** The loaded landing box, or undefined before it has loaded. */
export function currentLandingBox(c: UserController = userController()): Box | undefined {
  return (c.landingBox as Box | undefined) ?? undefined;
}

let loading: Promise<void> | undefined;
const loadListeners = new Set<() => void>();
const loadChanged = () => {
  for (const l of [...loadListeners]) l();
};

export type LandingBoxLoad = 'loaded' | 'loading' | 'failed';

/** Where the landing box stands: loaded, loading, or not there (start-up's load failed or none ran). */
export function landingBoxLoad(c: UserController = userController()): LandingBoxLoad {
  if (currentLandingBox(c) !== undefined) return 'loaded';
  return loading !== undefined ? 'loading' : 'failed';
}

/**
 * Loads the landing box when the user state has none yet (start-up loads it only off iOS, and its
 * load may have failed); one load at a time.
 */
export function ensureLandingBox(c: UserController = userController()): Promise<void> {
  if (currentLandingBox(c) !== undefined) return Promise.resolve();
  if (loading === undefined) {
    loading = loadLandingBox(c)
      .catch(() => undefined)
      .finally(() => {
        loading = undefined;
        loadChanged();
      });
    loadChanged();
  }
  return loading;
}

/** Re-renders while the landing box is loading or has failed to load. */
export function useLandingBoxLoad(c: UserController = userController()): LandingBoxLoad {
  const [, setTick] = useState(0);
  useEffect(() => {
    const changed = () => setTick((n) => n + 1);
    loadListeners.add(changed);
    return () => void loadListeners.delete(changed);
  }, []);
  return landingBoxLoad(c);
}

/** The view's copy of the landing box: taken when the view starts, or when the box first arrives. */
export function useLandingBoxCopy(c: UserController = userController()): Box | undefined {
  const [box, setBox] = useState(() => currentLandingBox(c));
  useEffect(() => {
    if (box !== undefined) return;
    const take = () => {
      const loaded = currentLandingBox(c);
      if (loaded !== undefined) setBox(loaded);
    };
    take();
    return c.subscribe(take);
  }, [box, c]);
  return box;
}
