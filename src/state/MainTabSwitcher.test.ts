import { clearTabSwitcher, hasTabSwitcher, registerTabSwitcher, switchMainTab } from './MainTabSwitcher';

it('an old tab page disposed after the new one registered leaves the new one in the holder', () => {
  // The native stack builds the new "/tab" before it disposes the old one (after a login, a
  // logout, the opening page's failure dialog).
  const oldPage = jest.fn();
  const newPage = jest.fn();
  registerTabSwitcher(oldPage);
  registerTabSwitcher(newPage);
  clearTabSwitcher(oldPage);
  expect(hasTabSwitcher()).toBe(true);
  switchMainTab(1);
  expect(newPage).toHaveBeenCalledWith(1);
  expect(oldPage).not.toHaveBeenCalled();

  clearTabSwitcher(newPage);
  expect(hasTabSwitcher()).toBe(false);
  // With no tab page, a switch does nothing (and does not throw).
  switchMainTab(2);
  expect(newPage).toHaveBeenCalledTimes(1);
});
