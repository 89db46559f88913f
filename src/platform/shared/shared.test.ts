/*
 * Checks the shared helpers with fixed inputs and exact results: version order, redirect matching,
 * push message narrowing, credential encoding, remote config values and mailto addresses. The
 * tests share no state and need no setup, so they can run in any order.
 */
import { decodeCredential, encodeCredential } from './credential';
import { mailtoUrl } from './mailto';
import { toPushNotification } from './pushMessage';
import { matchesRedirect } from './redirect';
import { makeRemoteConfigValue } from './remoteConfigValue';
import { compareVersions } from './versions';

describe('compareVersions', () => {
  // '1.10.0' against '1.9.3' is decided at the second part, 10 against 9, where plain string order
  // would say the opposite. The last row shows that surrounding spaces are ignored.
  it.each([
    ['1.10.0', '1.9.3', 1],
    ['1.0.0', '1.0', 0],
    ['2.0', '2.0.1', -1],
    ['1.2.3', '1.2.3', 0],
    [' 3.1 ', '3.0.9', 1],
  ])('%s vs %s -> %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('matchesRedirect', () => {
  // The second row matches through the decoded form of the redirect. 'oauthevil' starts with the
  // redirect but does not go on with '/', '?' or '#', so it is refused.
  it.each([
    ['com.kestro.dev://oauth?code=c&state=s', 'com.kestro.dev://oauth', true],
    ['com.kestro.dev://oauth', 'com.kestro.dev%3A%2F%2Foauth', true],
    ['com.kestro.dev://oauth#x', 'com.kestro.dev://oauth', true],
    ['com.kestro.dev://oauthevil?code=c', 'com.kestro.dev://oauth', false],
    ['https://evil.example/?r=com.kestro.dev://oauth', 'com.kestro.dev://oauth', false],
    ['anything', '', false],
  ])('%s against %s -> %s', (url, redirect, expected) => {
    expect(matchesRedirect(url, redirect)).toBe(expected);
  });
});

describe('toPushNotification', () => {
  it('keeps only string data fields and the title and body', () => {
    expect(
      toPushNotification({
        messageId: 'm1',
        data: { note_url: 'https://pimra.localhost/a', nested: { x: 1 }, n: 3 },
        notification: { title: 'T', body: 7, android: {} },
      }),
    ).toEqual({ data: { note_url: 'https://pimra.localhost/a' }, notification: { title: 'T' } });
  });

  // The first three inputs stop at the object check; {} passes it but has neither part to copy.
  it.each([null, 'text', 4, {}])('gives an empty record for %p', (message) => {
    expect(toPushNotification(message)).toEqual({});
  });
});

describe('credential encoding', () => {
  it('round-trips and rejects what is not a credential record', () => {
    // The password is itself JSON text, so the round trip also shows that its quotes survive.
    const stored = encodeCredential({ username: 'pe.pimra', password: '{"access_token":"a"}' });
    expect(decodeCredential(stored)).toEqual({
      username: 'pe.pimra',
      password: '{"access_token":"a"}',
    });
    // These inputs fail for different reasons: no value, unparsable text, JSON that is not an
    // object, a username of the wrong type and a missing password.
    for (const broken of [
      null,
      'not json',
      '"text"',
      '{"username":1,"password":"x"}',
      '{"username":"u"}',
    ]) {
      expect(decodeCredential(broken)).toBeNull();
    }
  });
});

describe('remote config values', () => {
  it('reads text, booleans and numbers the way the service does', () => {
    // 'Enabled' is not one of the true words, and Number('Enabled') is NaN, which reads as 0.
    const on = makeRemoteConfigValue('Enabled', 'remote');
    expect([on.asString(), on.asBoolean(), on.asNumber(), on.getSource()]).toEqual([
      'Enabled',
      false,
      0,
      'remote',
    ]);
    expect(makeRemoteConfigValue('true', 'default').asBoolean()).toBe(true);
    expect(makeRemoteConfigValue('12.5', 'default').asNumber()).toBe(12.5);
    const missing = makeRemoteConfigValue(undefined, 'static');
    expect([missing.asString(), missing.asNumber(), missing.asBoolean()]).toEqual(['', 0, false]);
  });
});

// The '&' of the subject must become %26, or it would start a new parameter.
it('mailtoUrl encodes recipients, subject and body', () => {
  expect(
    mailtoUrl({
      recipients: ['a@b.pe', 'c@d.pe'],
      subject: 'Hola & adiós',
      body: 'Línea 1\nLínea 2',
    }),
  ).toBe(
    'mailto:a@b.pe,c@d.pe?subject=Hola%20%26%20adi%C3%B3s&body=L%C3%ADnea%201%0AL%C3%ADnea%202',
  );
});
