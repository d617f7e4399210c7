import { maskPhone } from './maskPhone';

test.each([
  ['13800138000', '138****8000'],
  // A two-digit prefix and a hyphen: the first four digits after the hyphen.
  ['86-13800138000', '86-****0138000'],
  // Runs shorter than four from position 3 on: unchanged.
  ['123-45-67-89', '123-45-67-89'],
  // A run that starts before position 3 is not the one: the first run from position 3 on is.
  ['12345678', '123****8'],
  ['abc1234', 'abc****'],
  ['', ''],
  ['12', '12'],
  // Only ASCII digits count.
  ['138１２３４5678', '138１２３４****'],
])('%j shows as %j', (given, shown) => {
  expect(maskPhone(given)).toBe(shown);
});
