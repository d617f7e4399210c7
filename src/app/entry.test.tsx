/*
 * Loads the app's entry with `registerRootComponent` mocked, then plays the native host by
 * rendering the component that was handed over. The two start-up requests are held open by
 * deferred answers, so the test can look at the screen before, between and after them. Spies on
 * the log install and the token load show when the start-up steps really begin.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { setApiClientForTests } from '../net/ApiClient';
import { deferred, ScriptedApi } from '../net/testing/ScriptedApi';
import * as AppLog from '../state/AppLog';
import * as loads from '../state/loads';

// A native host asks for the registered root as soon as the bundle has been evaluated.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// The Android branch is the one that makes the first frame wait for rich text and regions.
jest.mock('../config', () => ({ ...jest.requireActual('../config'), appPlatform: 'android' }));

/**
 * One zero-delay timer turn inside act, which lets pending promises and the state updates they
 * cause finish.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

it('evaluating the bundle only registers the root; it stays white until the start-up steps are done', async () => {
  const rich = deferred();
  const area = deferred();
  const api = new ScriptedApi({
    '/addons/shopro/index/richtext': () => rich.promise,
    '/addons/shopro/address/area': () => area.promise,
  });
  // The client and both spies must be in place before the entry is required below, which is why it
  // is a `require` here and not an import at the top.
  setApiClientForTests(api);
  const logInstall = jest.spyOn(AppLog, 'installAppLog');
  const tokenLoad = jest.spyOn(loads, 'loadStoredToken');

  require('../../index');

  // No await stands between the require and these checks, so work put off to a later microtask
  // cannot have run yet.
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  expect(logInstall).not.toHaveBeenCalled();
  expect(tokenLoad).not.toHaveBeenCalled();
  expect(api.sent).toEqual([]);

  const Root = (registerRootComponent as jest.Mock).mock.calls[0][0] as ComponentType;
  render(<Root />);
  expect(screen.getByTestId('app-white')).toBeTruthy();
  // Waits for the region request to go out, but gives up after 50 turns so that a broken start
  // fails on the checks below and does not hang.
  for (let i = 0; i < 50 && api.sentTo('/addons/shopro/address/area').length === 0; i++) await settle();
  expect(logInstall).toHaveBeenCalledTimes(1);
  expect(tokenLoad).toHaveBeenCalledTimes(1);

  // One of the two awaited answers is not enough for the first content frame.
  await act(async () => rich.resolve({ code: 1, data: { content: '<p>兑换</p>' } }));
  await settle();
  expect(screen.queryByTestId('main-tab-page', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByTestId('app-white')).toBeTruthy();

  await act(async () => area.resolve({ code: 1, data: [] }));
  for (
    let i = 0;
    i < 50 && screen.queryByTestId('main-tab-page', { includeHiddenElements: true }) === null;
    i++
  )
    await settle();
  // The query includes hidden elements because the tab page counts even when the renderer marks
  // its screen as hidden.
  expect(screen.getByTestId('main-tab-page', { includeHiddenElements: true })).toBeTruthy();
  setApiClientForTests(undefined);
});
