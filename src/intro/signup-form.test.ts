/*
 * Checks the two pure functions behind the signup form with plain values, so no page is drawn. The
 * table pairs field contents and the submitted flag with the messages expected.
 */
import { describe, expect, it } from 'vitest';
import { isComplete, missingFields } from './signup-form';

describe('signup messages', () => {
  it.each([
    ['before the first Create, even with both fields empty', '', '', false, false, false],
    ['after Create with both empty', '', '', true, true, true],
    ['after Create with only the user name', 'jordan', '', true, false, true],
    ['after Create with only the password', '', 'pw', true, true, false],
    ['after Create with a single space as user name', ' ', 'pw', true, false, false],
    ['after Create with both filled', 'jordan', 'pw', true, false, false],
  ])('%s', (_, username, password, submitted, usernameMessage, passwordMessage) => {
    // With ' ' and 'pw' after a submit both flags stay false, because the fields are compared with
    // '' untrimmed.
    expect(missingFields({ username, password }, submitted)).toEqual({
      username: usernameMessage,
      password: passwordMessage,
    });
  });

  it('counts a field holding only a space as filled in', () => {
    expect(isComplete({ username: ' ', password: ' ' })).toBe(true);
    expect(isComplete({ username: 'jordan', password: '' })).toBe(false);
  });
});
