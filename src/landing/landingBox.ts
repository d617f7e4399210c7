// The landing box as the promotion and the landing page see it: the one start-up loaded into the
// user state. Each view copies it once it is there and keeps that copy.
import { useEffect, useState } from 'react';
import type { Box } from '../boxes/Box';
import { loadLandingBox } from '../boxes/boxFlows';
import { userController, type UserController } from '../state/UserController';

/** The loaded landing box, or undefined before it has loaded. */
export function currentLandingBox(c: UserController = userController()): Box | undefined {
  return (c.landingBox as Box | undefined) ?? undefined;
}

let loading: Promise<void> | undefined;

/**
 * Loads the landing box when the user state has none yet (start-up loads it only off iOS, and its
 * load may have failed); one load at a time.
 */
export function ensureLandingBox(c: UserController = userController()): Promise<void> {
  if (currentLandingBox(c) !== undefined) return Promise.resolve();
  loading ??= loadLandingBox(c)
    .catch(() => undefined)
    .finally(() => {
      loading = undefined;
    });
  return loading;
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
