/*
 * Runs the login and registration requests against a fake HTTP client that records each call and
 * answers with a fixed body. The two cases that check the recorded requests go through the
 * repository, so its forwarding is covered as well. The cases with unusable answers call the
 * datasource directly and expect the promise to reject.
 */
import type { BodyRequestOptions, HttpClient, HttpResponse } from '@/core/http/http_types';
import { makeToken, memberClaims } from '../../testing/fixtures';
import { INCOMPLETE_DATA_MESSAGE } from '../models/user_model';
import { UserRepositoryImpl } from '../repositories/user_repository_impl';
import { UserAuthDatasource } from './user_auth_datasource';

/**
 * One responder serves all three verbs, so the recorded calls show path and options but not which
 * verb was used.
 */
function fakeClient(answer: unknown) {
  const calls: { path: string; options: BodyRequestOptions | undefined }[] = [];
  const respond = async <T>(path: string, options?: BodyRequestOptions): Promise<HttpResponse<T>> => {
    calls.push({ path, options });
    return { status: 200, headers: {}, data: answer as T };
  };
  const client: HttpClient = { get: respond, post: respond, delete: respond };
  return { client, calls };
}

describe('UserAuthDatasource', () => {
  it('posts the credentials to /usuarios/login and reads the member from the token', async () => {
    const { client, calls } = fakeClient({ token: makeToken(memberClaims()) });
    const user = await new UserRepositoryImpl(new UserAuthDatasource(client)).login('juanperez', 's3cret');
    // Comparing the whole list also proves that one login sends exactly one request.
    expect(calls).toEqual([
      {
        path: '/usuarios/login',
        options: { body: { username: 'juanperez', password: 's3cret' }, contentType: 'application/json' },
      },
    ]);
    expect(user.numeroCuenta).toBe('123456');
  });

  // These answers break the schema of the login answer, so they fail before any token is decoded.
  it.each([
    ['no token', {}],
    ['a token that is not text', { token: 42 }],
    ['a body that is not an object', 'token'],
    ['no body', null],
  ])('fails on an answer with %s', async (_, answer) => {
    const { client } = fakeClient(answer);
    await expect(new UserAuthDatasource(client).login('a', 'b')).rejects.toThrow();
  });

  it('refuses a token with missing claims with the incomplete-data message', async () => {
    const { client } = fakeClient({ token: makeToken(memberClaims({ curp: undefined })) });
    await expect(new UserAuthDatasource(client).login('a', 'b')).rejects.toThrow(INCOMPLETE_DATA_MESSAGE);
  });

  it('posts the registration form as JSON to /usuarios', async () => {
    // The answer to a registration is never read, so its body plays no part here.
    const { client, calls } = fakeClient('');
    const dto = { toJson: () => ({ username: 'nuevo', curp: 'X' }) };
    await new UserRepositoryImpl(new UserAuthDatasource(client)).register(dto);
    expect(calls).toEqual([
      {
        path: '/usuarios',
        options: { body: { username: 'nuevo', curp: 'X' }, contentType: 'application/json' },
      },
    ]);
  });
});
