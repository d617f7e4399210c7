// The web page view loads its code when a web page first opens: the web view is not needed for the
// first screen.
import type { ComponentProps } from 'react';
import { lazyPage } from '../navigation/lazyPage';
import type { WebPage } from './WebPage';

export const LazyWebPage = lazyPage<ComponentProps<typeof WebPage>>(() =>
  import('../app/lazyPages').then((m) => m.WebPage),
);
