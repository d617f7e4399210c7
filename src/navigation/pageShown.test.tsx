/*
 * Covers the two halves of deciding whether a page is visible: the pure check for a page above a
 * given route, fed with hand-made stacks listed bottom to top, and the hook that combines that
 * check with the tab context.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { MODAL_ROUTE, PAGE_ROUTE } from './navigation';
import { coveredByPage, TabShownContext, usePageShown } from './pageShown';

describe('coveredByPage', () => {
  const route = (key: string, name: string) => ({ key, name });
  test.each([
    ['alone', [route('t', '/tab')], false],
    ['under a dialog', [route('t', '/tab'), route('m', MODAL_ROUTE)], false],
    ['under a page', [route('t', '/tab'), route('d', '/detail')], true],
    ['under a page object', [route('t', '/tab'), route('p', PAGE_ROUTE)], true],
    [
      'under a page that a dialog covers',
      [route('t', '/tab'), route('d', '/detail'), route('m', MODAL_ROUTE)],
      true,
    ],
    ['above a page', [route('l', '/login'), route('t', '/tab')], false],
    ['not in the stack', [route('d', '/detail')], false],
  ])('%s', (_what, routes, covered) => {
    // Each row asks about key `t`; when it is not in the list the index is -1 and the answer is
    // false.
    expect(coveredByPage(routes, 't')).toBe(covered);
  });
});

describe('usePageShown', () => {
  // With no navigator around the hook there is no route key, so nothing counts as covering it and
  // the context value alone decides.
  test.each([true, false])('follows its tab being shown (%s) outside a stack', (tabShown) => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <TabShownContext.Provider value={tabShown}>{children}</TabShownContext.Provider>
    );
    expect(renderHook(() => usePageShown(), { wrapper }).result.current).toBe(tabShown);
  });
});
