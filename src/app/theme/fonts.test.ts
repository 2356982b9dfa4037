/*
 * Checks that known family names resolve to complete CSS stacks and others throw.
 */
import { FONT_FAMILY_NAMES, fontFamily } from './fonts';

describe('fontFamily', () => {
  it.each([
    ['Roboto', /^Roboto, /],
    ['Lato', /^Lato, /],
  ])('resolves %s to a stack that starts with it', (name, stack) => {
    expect(fontFamily(name)).toMatch(stack);
    expect(fontFamily(name)).toMatch(/sans-serif$/);
  });

  it.each(['Comic Sans', 'roboto', '', 'constructor', 'toString'])('fails for %j', (name) => {
    expect(() => fontFamily(name)).toThrow(new Error(`No font family by name '${name}' was found.`));
  });

  it('knows exactly the families the theme uses', () => {
    // The copy is needed because the list is frozen and sort() works in place, so sorting it
    // directly would throw.
    expect([...FONT_FAMILY_NAMES].sort()).toEqual(['Lato', 'Roboto']);
  });
});
