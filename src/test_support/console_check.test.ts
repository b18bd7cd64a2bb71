/*
 * Exercises the check through the console itself, which must already carry it; each case ends by
 * calling checkConsole, so no provoked line is left over.
 */
import { checkConsole, expectConsole } from './console_check';

describe('the console check', () => {
  it('fails on a line no test asked for, and names it', () => {
    console.error('Warning: %s went wrong', 'something');
    console.warn('a second line');
    expect(() => checkConsole()).toThrow(
      /2 console line\(s\)[\s\S]*console\.error: Warning: something went wrong[\s\S]*console\.warn: a second line/,
    );
    // The throwing call had already emptied the list, so each line is reported once.
    expect(() => checkConsole()).not.toThrow();
  });

  it('gives a test the lines of the kind it expects, and only those', () => {
    // This array is live: lines written later appear in it.
    const errors = expectConsole('error');
    console.error('expected %d', 1);
    console.warn('not expected');
    expect(errors).toEqual(['expected 1']);
    expect(() => checkConsole()).toThrow(/console\.warn: not expected/);
  });

  it('lets the stack library’s deprecation of InteractionManager through, and nothing like it', () => {
    // The double space before "use" must stay, since the pattern requires it.
    console.warn(
      "InteractionManager has been deprecated and will be removed in a future release. Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.",
    );
    expect(() => checkConsole()).not.toThrow();
    // Sharing the opening words is not enough, because the pattern is anchored at both ends.
    console.warn('InteractionManager has been deprecated, and so has something else');
    expect(() => checkConsole()).toThrow(/something else/);
  });
});
