/*
 * Checks which route parameters parseRouteParams lets through and in what shape, and which it
 * refuses. One table pairs accepted input with the exact parsed result, where undeclared members
 * are gone and empty results have become undefined. The other lists input that must come back as
 * ok: false, without an exception reaching the caller. A last test covers a __proto__ key arriving
 * in parsed JSON.
 */
import { parseRouteParams } from './routeParams';

/**
 * Wraps from the inside out: deep(0) is { screen: 'Home' } and deep(1) is { screen: 'Main',
 * params: { screen: 'Home' } }.
 */
const deep = (depth: number): unknown => {
  let value: unknown = { screen: 'Home' };
  for (let index = 0; index < depth; index++) value = { screen: 'Main', params: value };
  return value;
};

describe('parseRouteParams', () => {
  // Home declares no fields, so { anything: 1 } parses to an empty record, which is returned as
  // undefined. The same happens one level down: SignIn inside Auth with only x loses its params
  // and leaves { screen: 'SignIn' }. A null member, such as section in the second News row, counts
  // as absent rather than wrong.
  it.each([
    ['Home', undefined, undefined],
    ['Home', { anything: 1 }, undefined],
    ['Home', null, undefined],
    [
      'News',
      { section: { name: 'Política', path: 'politica', x: 1 } },
      { section: { name: 'Política', path: 'politica' } },
    ],
    [
      'News',
      { name: 'Deportes', path: '/deportes', section: null },
      { name: 'Deportes', path: '/deportes' },
    ],
    ['Tag', { name: 'Economía', path: 'economia' }, { name: 'Economía', path: 'economia' }],
    ['Author', { path: 'ana', name: '😀 Ana' }, { path: 'ana', name: '😀 Ana' }],
    [
      'Paywall',
      {
        url: 'https://paywall.example/planes',
        title: 'Suscríbete',
        injectedJavaScriptBeforeContentLoaded: 'window.a=1;',
      },
      {
        url: 'https://paywall.example/planes',
        title: 'Suscríbete',
        injectedJavaScriptBeforeContentLoaded: 'window.a=1;',
      },
    ],
    [
      'Gallery',
      {
        album: {
          photos: [
            { src: 'https://img/1.jpg', description: 'Uno', x: 1 },
            { src: 'https://img/2.jpg' },
          ],
        },
      },
      {
        album: {
          photos: [{ src: 'https://img/1.jpg', description: 'Uno' }, { src: 'https://img/2.jpg' }],
        },
      },
    ],
    ['InitialScreen', { skipLogin: true }, { skipLogin: true }],
    ['SignIn', { email: 'ana@correo.test', x: 1 }, { email: 'ana@correo.test' }],
    [
      'VerifyAccount',
      { emailToResend: 'ana@correo.test', email: 'otra@correo.test' },
      { emailToResend: 'ana@correo.test' },
    ],
    [
      'Auth',
      { screen: 'VerifyAccount', params: { emailToResend: 'ana@correo.test' } },
      { screen: 'VerifyAccount', params: { emailToResend: 'ana@correo.test' } },
    ],
    ['Auth', { screen: 'SignIn', params: { x: 1 } }, { screen: 'SignIn' }],
    [
      'Main',
      { screen: 'Tag', params: { name: 'A', path: 'a' } },
      { screen: 'Tag', params: { name: 'A', path: 'a' } },
    ],
    ['Account', { screen: 'ChangePassword' }, { screen: 'ChangePassword' }],
    [
      'Main',
      { screen: 'Account', params: { screen: 'Information' } },
      { screen: 'Account', params: { screen: 'Information' } },
    ],
  ])('accepts %s with %j', (name, params, expected) => {
    expect(parseRouteParams(name, params)).toEqual({ ok: true, params: expected });
  });

  // The size rows sit just past their limits: 2,001 characters against 2,000, 501 photos against
  // 500, and 321 characters against 320. A new limit in ROUTE_PARAMS needs its row moved with it.
  // The first column only names the test.
  it.each([
    ['an unknown route', 'Admin', {}],
    ['a prototype member as route', 'constructor', {}],
    ['a Paywall title that is an object', 'Paywall', { title: { text: 'a' } }],
    [
      'a Paywall early script that is not a text',
      'Paywall',
      { injectedJavaScriptBeforeContentLoaded: 1 },
    ],
    ['a Paywall address over http', 'Paywall', { url: 'http://paywall.example/' }],
    ['a Paywall address of another scheme', 'Paywall', { url: 'javascript:alert(1)' }],
    ['a text with a lone high surrogate', 'Tag', { name: 'a\ud800', path: 'a' }],
    ['a text with a lone low surrogate', 'Author', { name: '\udc00a', path: 'a' }],
    ['a text that is a number', 'Tag', { name: 1, path: 'a' }],
    [
      'an object with its own toString',
      'News',
      { section: { name: { toString: 'x' }, path: 'a' } },
    ],
    ['a class instance', 'News', { section: new Date(0) }],
    ['a list where an object goes', 'Gallery', { album: [1] }],
    ['a huge text', 'Tag', { name: 'x'.repeat(2_001), path: 'a' }],
    [
      'too many photos',
      'Gallery',
      { album: { photos: Array.from({ length: 501 }, () => ({ src: 'a' })) } },
    ],
    ['yes/no as text', 'InitialScreen', { skipLogin: 'true' }],
    ['a sign-in address that is not a text', 'SignIn', { email: ['ana@correo.test'] }],
    [
      'an address to resend to that is too long',
      'VerifyAccount',
      { emailToResend: 'a'.repeat(321) },
    ],
    ['a screen of another stack', 'Auth', { screen: 'Home' }],
    ['a screen that is not a text', 'Main', { screen: ['Home'] }],
    ['routes nested too deep', 'Main', deep(10)],
    ['parameters that are a text', 'News', 'politica'],
  ])('refuses %s', (_case, name, params) => {
    // Only the refusal is compared, so the reason texts can be reworded without touching the
    // table.
    expect(parseRouteParams(name, params)).toMatchObject({ ok: false });
  });

  it('never reads inherited members', () => {
    // JSON.parse makes __proto__ an own key, whereas an object literal would set the prototype.
    // The object therefore still passes as a plain record, but has no own name or path, so nothing
    // is kept and params ends up undefined.
    const params = JSON.parse('{"__proto__":{"name":"x","path":"y"}}') as unknown;
    expect(parseRouteParams('Tag', params)).toEqual({ ok: true, params: undefined });
  });
});
