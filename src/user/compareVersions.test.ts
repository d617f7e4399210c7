/*
 * Each row gives a remote version, the installed version and whether the remote counts as newer.
 * The last row differs only beyond the precision of a JavaScript number, so parts cannot be
 * compared as numbers.
 */
import { compareVersions } from './compareVersions';

it.each([
  ['1.2.10', '1.2.9', true],
  ['1.10', '1.9', true],
  ['2', '1.9.9', true],
  ['1.2.1', '1.2', true],
  ['1.2', '1.2', false],
  ['1.2', '1.2.5', false],
  ['1.2.0', '1.2.0.5', false],
  ['1.1.0', '1.2.0', false],
  ['', '1.0.0', false],
  ['1.0.0', '', false],
  ['1.x', '1.0', false],
  ['1.2', '1.a', false],
  ['1.-1', '1.0', false],
  ['01.2', '1.1', true],
  ['1.100000000000000000001', '1.100000000000000000000', true],
])('%j against installed %j is newer: %j', (remote, installed, newer) => {
  expect(compareVersions(remote, installed)).toBe(newer);
});
