/*
 * Checks that a request offering a fresh start token gets an exchange whose redirect drops the
 * token, keeps other parameters and stays on the session's own origin.
 */
import { describe, expect, it } from 'vitest';
import { createSession } from './session';

describe('the start token exchange', () => {
  const headers = { host: '127.0.0.1:5000' };

  it.each([
    ['/?token=T', '/'],
    ['/index.html?token=T&x=1', '/index.html?x=1'],
    // A path that begins with two slashes would send the browser to another host.
    ['/.//evil.example/x?token=T', '/evil.example/x'],
    ['/..//evil.example?token=T', '/evil.example'],
  ])('sends %s on to %s, on our own origin', (url, location) => {
    const session = createSession(5000, '127.0.0.1');
    // Only the first capital T is replaced, so no path may contain one before the placeholder.
    const answer = session.checkRequest({ headers, url: url.replace('T', session.token) });
    expect(answer).toMatchObject({ kind: 'exchange', location });
    expect(new URL(location, session.origin).origin).toBe(session.origin);
  });
});
