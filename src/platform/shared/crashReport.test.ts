/** @jest-environment node */
import { CancelError } from '../http/errors';
import { type CrashSink, filterCrashReports, isCancellation, redact } from './crashReport';

// Each row gives a label, the text and the exact result, so what surrounds a secret is checked as
// well. In the form body the first `password` is a value, not followed by `=`, and stays. The
// error codes stay for two reasons: 1213 is unquoted, while the JSON rule needs a quoted value,
// and 400010 has six digits, within the one to eight that the query rule leaves alone.
describe('redact', () => {
  it.each([
    [
      'a thrown answer body',
      JSON.stringify({ access_token: 'at-1', refresh_token: 'rt-1', email: 'ana@correo.test' }),
      '{"access_token":"[redacted]","refresh_token":"[redacted]","email":"[email]"}',
    ],
    [
      "the page's tokens",
      '{"auth":{"accessToken":"a.b.c","refreshToken":"r"}}',
      '{"auth":{"accessToken":"[redacted]","refreshToken":"[redacted]"}}',
    ],
    [
      'a password in JSON',
      '{"email":"x@y.pe","password":"Clave.2024"}',
      '{"email":"[email]","password":"[redacted]"}',
    ],
    [
      'a form body',
      'grant_type=password&password=Clave.2024&username=ana',
      'grant_type=password&password=[redacted]&username=ana',
    ],
    [
      'an authorization code in a redirect',
      'pe.kestro.dev://oauth?code=SplxlOBeZQQYbYS6&state=xyz',
      'pe.kestro.dev://oauth?code=[redacted]&state=xyz',
    ],
    [
      'an authorization code in a token request',
      '{"grant_type":"authorization_code","code":"Abc123XyZ","code_verifier":"v-1"}',
      '{"grant_type":"authorization_code","code":"[redacted]","code_verifier":"[redacted]"}',
    ],
    [
      'an authorization header',
      'Authorization: Bearer abc.def-123',
      'Authorization: Bearer [redacted]',
    ],
    [
      'a bare token',
      'Refused eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln for user 7',
      'Refused [token] for user 7',
    ],
    ['an e-mail in a message', 'Unknown user lucia.kestro+1@correo.test', 'Unknown user [email]'],
    // What is worth keeping stays as it was.
    [
      "the services' error codes",
      '{"code":1213,"message":"Refused"} code=400010',
      '{"code":1213,"message":"Refused"} code=400010',
    ],
    [
      'an address and its query',
      'GET https://prefs.localhost:8443/v2/newsletter?page=2 500',
      'GET https://prefs.localhost:8443/v2/newsletter?page=2 500',
    ],
  ])('%s', (_case, text, expected) => {
    expect(redact(text)).toBe(expected);
  });
});

describe('the crash reports that leave the device', () => {
  const recorded: Error[] = [];
  const logged: string[] = [];
  const sink: CrashSink = {
    record: (error) => void recorded.push(error),
    log: (text) => void logged.push(text),
    setUserId: async () => undefined,
  };
  const reporter = filterCrashReports(sink);
  // The sink writes to these same arrays, so they are emptied in place between cases rather than
  // replaced.
  beforeEach(() => {
    recorded.length = 0;
    logged.length = 0;
  });

  it.each([
    ['a cancelled request', new CancelError()],
    [
      'an aborted fetch',
      Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }),
    ],
    ['a closed sign-in sheet', new Error('Sign in cancelled')],
  ])('drops %s', (_case, error) => {
    // The aborted fetch is recognised by its name, as its message holds neither spelling of
    // cancelled; the closed sheet is recognised by its message alone.
    reporter.recordError(error);
    expect(recorded).toEqual([]);
  });

  it('reports a thrown object as its redacted text, and never its other fields', () => {
    const answer = Object.assign(new Error('Request failed for ana@correo.test'), {
      data: { access_token: 'at-1' },
      headers: { authorization: 'Bearer at-1' },
    });
    reporter.recordError(answer);
    // A plain object has no error message of its own: its JSON text becomes the message, and the
    // key rule then redacts the token in it.
    reporter.recordError({ refresh_token: 'rt-1' });
    expect(recorded.map(({ name, message }) => ({ name, message }))).toEqual([
      { name: 'Error', message: 'Request failed for [email]' },
      { name: 'Error', message: '{"refresh_token":"[redacted]"}' },
    ]);
    expect(recorded[0]).not.toHaveProperty('data');
    // The stack repeats the message as it was when the error was made, so it is redacted
    // separately; cleaning the message alone would still send the e-mail.
    expect(recorded[0].stack).toContain('Request failed for [email]');
    expect(recorded[0].stack).not.toContain('ana@correo.test');
  });

  it('redacts the log lines', () => {
    // Two rules act on this one line, the JSON key's and the e-mail's. Unlike errors, log lines
    // are not dropped for being cancellations.
    reporter.log('Favorites read failed: Error: {"password":"x"} for ana@correo.test');
    expect(logged).toEqual(['Favorites read failed: Error: {"password":"[redacted]"} for [email]']);
  });
});

describe('isCancellation', () => {
  it.each([
    ['Sign in cancelled', true],
    ['Cancelled', true],
    ['Operation canceled', true],
    ['USER CANCELED', true],
    ['Inactive', false],
    ['Without token', false],
  ])('%p -> %p', (message, expected) => {
    // These are plain errors, so their name decides nothing and the message is searched for either
    // spelling, in any letter case and anywhere in the text.
    expect(isCancellation(new Error(message))).toBe(expected);
  });
});
