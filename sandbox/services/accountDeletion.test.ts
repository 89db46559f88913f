/** @jest-environment node */
import type { Sandbox } from '@test/sandbox';
import { arcStore, pianoStore } from '@test/sandbox';
import { sandboxFetch, startTestSandbox } from '@test/sandboxClient';

/**
 * One sandbox serves the whole file, so changes to its stores carry over from test to test: the
 * valdora account deleted in the last test is gone for any test placed after it.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // Global fetch goes through the sandbox's own client, so the tests can call it with plain
  // sandbox origins. The spy is set again before each test because restoreAllMocks removes it
  // after each one.
  jest.spyOn(globalThis, 'fetch').mockImplementation(sandboxFetch(sandbox).fetch);
});
afterEach(() => jest.restoreAllMocks());

const PASSWORD = 'Sandbox.2024';

/** The reader's answer on the brand's deletion page. */
async function submit(host: string, fields: Record<string, string>) {
  const answer = await fetch(`${sandbox.origin(host)}/eliminar-cuenta/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: answer.status, text: await answer.text() };
}

describe("the brand's account-deletion page", () => {
  it.each(['pimra.localhost', 'sandbox.valdora.localhost', 'kestro.localhost'])(
    'is served at %s, in Spanish, with a confirmation',
    async (host) => {
      const answer = await fetch(`${sandbox.origin(host)}/eliminar-cuenta/`);
      const text = await answer.text();
      expect(answer.status).toBe(200);
      expect(text).toContain('<html lang="es">');
      expect(text).toContain('name="confirm"');
    },
  );

  // The first row stops at the confirmation check, before the password is looked at; the second
  // confirms and so gets as far as the account lookup.
  it.each([
    ['without the confirmation', { password: PASSWORD }, 'Confirma que quieres eliminar'],
    ['with a wrong password', { password: 'Otra.2024', confirm: '1' }, 'no son correctos'],
  ])('keeps the account %s', async (_case, fields, says) => {
    const email = 'mateo.pimra@correo.test';
    const answer = await submit('pimra.localhost', { email, ...fields });
    expect(answer.text).toContain(says);
    expect(arcStore(sandbox.state, 'pimra').accounts.has(email)).toBe(true);
  });

  it('deletes a Piano brand account and its sessions', async () => {
    const store = pianoStore(sandbox.state, 'valdora');
    const email = 'mateo.valdora@correo.test';
    const user = [...store.users.values()].find((candidate) => candidate.email === email)!;
    // Plants a session straight in the store, without a login. The user is read before the post
    // because its uid is needed here and the record is gone afterwards.
    store.tokens.set('held-token', user.uid);
    const answer = await submit('valdora.localhost', { email, password: PASSWORD, confirm: '1' });
    expect(answer.text).toContain('Tu cuenta fue eliminada');
    expect([...store.users.values()].some((candidate) => candidate.email === email)).toBe(false);
    expect(store.tokens.has('held-token')).toBe(false);
  });
});
