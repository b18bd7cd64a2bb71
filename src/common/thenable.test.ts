/*
 * Runs a table of values through `isThenable`, checking that only an object whose `then` is a
 * function passes; null is listed because its `typeof` is also 'object'.
 */
import { isThenable } from './thenable';

type Case = readonly [name: string, value: unknown, expected: boolean];

const CASES: readonly Case[] = [
  ['a promise', Promise.resolve(1), true],
  ['an object with a then method', { then: () => undefined }, true],
  ['an object whose then is not a function', { then: 1 }, false],
  ['null', null, false],
  ['undefined', undefined, false],
  ['a boolean', true, false],
  ['a function', () => undefined, false],
];

it.each(CASES)('%s is awaitable: %s', (_name, value, expected) => {
  expect(isThenable(value)).toBe(expected);
});
