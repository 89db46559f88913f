/*
 * Checks createRemoteFavorites against a recording client, with no network or React involved. Each
 * test builds a fake, passes it in with a token source, then looks at the returned value or at
 * what the fake logged. Reads show how stored data is cleaned; saves show the order of calls, the
 * payload and what a failing step does.
 */
import { createRemoteFavorites } from './SessionFavoritesProvider';

/**
 * The client methods share one calls array, which makes their relative order visible; stored is
 * unknown so that a test can hand back malformed data.
 */
function fakeClient(stored: unknown) {
  const calls: string[] = [];
  const posts: { ids: unknown; user: unknown }[] = [];
  return {
    calls,
    posts,
    client: {
      get: async (id: string) => {
        calls.push(`get ${id}`);
        return stored;
      },
      post: async (ids: unknown, user: unknown) => {
        calls.push('post');
        posts.push({ ids, user });
        return undefined;
      },
      abort: () => {
        calls.push('abort');
      },
    },
  };
}

const session = { id: 'u-1', email: 'lucia@correo.test' };
const tokens = { getToken: async () => ({ access_token: 'tok', refresh_token: 'ref' }) };

describe('a subscriber read-later list on the preferences service', () => {
  it.each([
    [
      ['A', '', 'B'],
      ['A', 'B'],
    ],
    [['A', 3, null], ['A']],
    [{ not: 'a list' }, []],
    [undefined, []],
  ])('reads %j as %j', async (stored, expected) => {
    const { client } = fakeClient(stored);
    await expect(createRemoteFavorites(session, client, tokens).get()).resolves.toEqual(expected);
  });

  it('cancels a save under way, then sends the whole list with the token, e-mail and id', async () => {
    const fake = fakeClient([]);
    await createRemoteFavorites(session, fake.client, tokens).post(['A', 'B']);
    expect(fake.calls).toEqual(['abort', 'post']);
    expect(fake.posts).toEqual([
      { ids: ['A', 'B'], user: { accessToken: 'tok', email: 'lucia@correo.test', id: 'u-1' } },
    ]);
  });

  it('resolves once the service has the list and fails when the service refuses it', async () => {
    const fake = fakeClient([]);
    await expect(
      createRemoteFavorites(session, fake.client, tokens).post(['A']),
    ).resolves.toBeUndefined();
    // The second remote is built from this same object, so its save meets the refusal.
    fake.client.post = async () => {
      throw new Error('503');
    };
    await expect(createRemoteFavorites(session, fake.client, tokens).post(['A'])).rejects.toThrow(
      '503',
    );
  });

  it('sends nothing without a token', async () => {
    const fake = fakeClient([]);
    const remote = createRemoteFavorites(session, fake.client, { getToken: async () => undefined });
    await expect(remote.post(['A'])).rejects.toThrow('Without token');
    // Only posts is checked, because the abort comes before the token is read and is already in
    // calls.
    expect(fake.posts).toEqual([]);
  });
});
