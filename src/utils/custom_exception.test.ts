/*
 * Pins down how a thrown value becomes the text a user reads. Failures go in as hand-built errors,
 * as request failures around a service body, or as whatever the real datasources throw when a fake
 * client answers with an unreadable body; each is wrapped in `CustomException` and its message
 * compared. The expected texts depend on the order of checks in `getMessage`: storage failures
 * first, then unreadable answers, then the reading of the service's body. The error records that
 * parse those bodies are also tested alone, and a mocked messenger records what would be shown.
 */
import Dexie from 'dexie';
import fc from 'fast-check';
import { z } from 'zod';
import type { HttpClient, HttpResponse } from '@/core/http/http_types';
import { RedirectRefused, RequestFailure } from '@/core/http/request_failure';
import { UserAuthDatasource } from '@/features/auth/infrastructure/datasources/user_auth_datasource';
import { INCOMPLETE_DATA_MESSAGE } from '@/features/auth/infrastructure/models/user_model';
import { makeToken, memberClaims } from '@/features/auth/testing/fixtures';
import { AseguradoNuboDatasource } from '@/features/credential/infrastructure/datasoruces/asegurado_nubo_datasource';
import { BeneficiarioNuboDatasource } from '@/features/credential/infrastructure/datasoruces/beneficiario_nubo_datasource';
import { beneficiarioJson } from '@/features/credential/infrastructure/models/nubo/fixtures';
import { createRegistrationCatalogs } from '@/shared/infraestructure/registration_catalogs';
import type { RequestFailureKind } from '@/core/http/http_types';
import { AppFailure } from './app_failure';
import {
  AuthErrorException,
  connectionErrorMessage,
  CustomException,
  genericErrorMessage,
  MsgError,
  NuboErrorException,
  storageUnavailableMessage,
} from './custom_exception';
import type { Messenger } from './ui_messenger';

/**
 * The status is there for realism: the message is worked out from the kind, the cause and the
 * body, so 400, 404 and 500 with the same body give the same text.
 */
const withBody = (data: unknown, status = 400) =>
  new RequestFailure('errorStatus', { response: { status, headers: {}, data } });

/**
 * A real parser failure is produced here, because `getMessage` recognises it by class. The check
 * on `success` narrows the result type so that `error` can be read, and stops the file at load if
 * the schema ever accepted the number 1.
 */
const zodError = (() => {
  const result = z.object({ a: z.string() }).safeParse({ a: 1 });
  if (result.success) throw new Error('expected a zod failure');
  return result.error;
})();

describe('CustomException.getMessage', () => {
  // For object bodies, which key is present picks the reader. An "errors" array wins even when
  // empty, so the "message" X beside it is ignored. Otherwise a "message" key leads to `MsgError`,
  // which prefers "msg": X and Y give Y. With neither key the whole JSON comes back as text, which
  // is why "msg" alone shows as {"msg":"Y"}.
  it.each<[string, unknown, string]>([
    ['an application failure', new AppFailure('Datos incompletos'), 'Exception: Datos incompletos'],
    ['another error', new Error('x'), 'Error: x'],
    ['a thrown text', 'algo', 'algo'],
    ['a zod failure, whose description is for developers', zodError, genericErrorMessage],
    ['a range error of an unusable value', new RangeError('Invalid hour: "25:00"'), genericErrorMessage],
    ['a type error', new TypeError("Cannot read properties of undefined (reading 'x')"), genericErrorMessage],
    ['a connection time-out', new RequestFailure('connectionTimeout'), connectionErrorMessage],
    [
      'a refused connection',
      new RequestFailure('connectionFailure', { cause: new TypeError('fetch failed') }),
      connectionErrorMessage,
    ],
    ['a failure of kind other', new RequestFailure('other'), connectionErrorMessage],
    [
      'a refused redirect',
      new RequestFailure('other', { cause: new RedirectRefused('Redirect of POST /x refused') }),
      genericErrorMessage,
    ],
    [
      'a success answer with broken JSON',
      new RequestFailure('other', { cause: new SyntaxError('Unexpected end of JSON input') }),
      genericErrorMessage,
    ],
    ['"errors" with msg A then message B', withBody({ errors: [{ msg: 'A' }, { message: 'B' }] }), 'A\nB'],
    ['an empty "errors" and a "message"', withBody({ errors: [], message: 'X' }), genericErrorMessage],
    ['"errors" and hidden true', withBody({ errors: [{ msg: 'A' }], hidden: true }), genericErrorMessage],
    ['"errors" and hidden false', withBody({ errors: [{ msg: 'A' }], hidden: false }), 'A'],
    ['"message" X and "msg" Y', withBody({ message: 'X', msg: 'Y' }), 'Y'],
    ['"message" only', withBody({ message: 'No encontrado' }, 404), 'No encontrado'],
    ['"msg" null falls back to "message"', withBody({ msg: null, message: 'X' }), 'X'],
    ['neither "errors" nor "message"', withBody({ code: 7, detail: 'd' }), '{"code":7,"detail":"d"}'],
    ['only "msg"', withBody({ msg: 'Y' }), '{"msg":"Y"}'],
    ['"errors" that is not an array', withBody({ errors: 'x', message: 'M' }), 'M'],
    ['a text body holding JSON', withBody('{"message":"desde texto"}'), 'desde texto'],
    ['a text body that is not JSON', withBody('<html>502 Bad Gateway</html>', 502), genericErrorMessage],
    ['an empty text body', withBody('', 500), genericErrorMessage],
    ['an empty JSON body', withBody(null, 500), genericErrorMessage],
    ['a JSON array body', withBody([{ message: 'X' }]), genericErrorMessage],
    ['a text body with a JSON number', withBody('42'), genericErrorMessage],
    ['an "errors" element that is not an object', withBody({ errors: ['A'] }), genericErrorMessage],
    ['an "errors" element without a text message', withBody({ errors: [{ msg: 1 }] }), genericErrorMessage],
    [
      'a "hidden" that is not a boolean',
      withBody({ errors: [{ msg: 'A' }], hidden: 'yes' }),
      genericErrorMessage,
    ],
    ['a "message" that is not text', withBody({ message: { es: 'X' } }), genericErrorMessage],
    ['a "message" that is null', withBody({ message: null }), genericErrorMessage],
    ['an empty "message"', withBody({ message: '' }), genericErrorMessage],
    ['an empty thrown text', '', genericErrorMessage],
    [
      'an error whose text form throws',
      Object.assign(new Error('x'), {
        // `failureText` catches this throw and gives an empty text, which `getMessage` then
        // replaces with the generic message. The wrapper's constructor takes the same path, so
        // building it does not throw either.
        toString: () => {
          throw new Error('no');
        },
      }),
      genericErrorMessage,
    ],
  ])('%s', (_name, failure, message) => {
    expect(new CustomException(failure).getMessage()).toBe(message);
  });

  it('never throws and always gives a text, whatever the error body', () => {
    // Arbitrary values under the known keys reach the schema branches with wrong types, nulls and
    // blank texts; a message of spaces alone, for one, must end as the generic text.
    const member = fc.oneof(fc.jsonValue(), fc.string());
    // Purely random values would rarely contain the keys that the code looks for, so the last
    // alternative builds objects around them. With no required keys, each may also be absent,
    // which is a different case from null. The `fc.json()` texts exercise the string body that is
    // parsed before it is read.
    const body = fc.oneof(
      fc.jsonValue(),
      fc.string(),
      fc.json(),
      fc.record(
        {
          errors: fc.oneof(
            fc.array(fc.oneof(fc.record({ msg: member, message: member }, { requiredKeys: [] }), member)),
            member,
          ),
          message: member,
          msg: member,
          hidden: member,
        },
        { requiredKeys: [] },
      ),
    );
    const kind = fc.constantFrom<RequestFailureKind>(
      'connectionTimeout',
      'connectionFailure',
      'errorStatus',
      'other',
    );
    fc.assert(
      fc.property(body, kind, fc.boolean(), (data, k, withResponse) => {
        // Kind and response vary independently, so odd pairs come up too: a time-out that carries
        // a response still gives the connection message, while kind "other" with a response and no
        // cause has its body read.
        const failure = new RequestFailure(
          k,
          withResponse ? { response: { status: 500, headers: {}, data } } : {},
        );
        const message = new CustomException(failure).getMessage();
        expect(typeof message).toBe('string');
        expect(message.trim()).not.toBe('');
      }),
    );
  });
});

describe('a device storage that cannot be used', () => {
  // The second argument of `DOMException` sets its `name`, and the storage check goes by that
  // name, not by class or message.
  const denied = new DOMException('denied', 'SecurityError');
  const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  // The name is sought on the failure itself, then on its `inner` and `cause`, up to three levels
  // down. An `OpenFailedError` has no storage name of its own but is matched one level down
  // through the denied error it wraps. A `RequestFailure` is ruled out before its cause is looked
  // at, so the last row stays a connection error.
  it.each<[string, unknown, string]>([
    ['storage denied', denied, storageUnavailableMessage],
    ['no storage at all', new Dexie.MissingAPIError('IndexedDB API missing'), storageUnavailableMessage],
    ['a full storage', full, storageUnavailableMessage],
    [
      'a full storage, as the library names it',
      new Dexie.QuotaExceededError('full'),
      storageUnavailableMessage,
    ],
    ['an open that failed on a denied storage', new Dexie.OpenFailedError(denied), storageUnavailableMessage],
    ['a write aborted for a full storage', new Dexie.AbortError('aborted', full), storageUnavailableMessage],
    [
      'another database failure',
      new Dexie.ConstraintError('Key already exists'),
      'ConstraintError: Key already exists',
    ],
    [
      'a request whose cause carries a storage name',
      new RequestFailure('connectionFailure', { cause: denied }),
      connectionErrorMessage,
    ],
  ])('%s: its message', (_case, failure, message) => {
    expect(new CustomException(failure).getMessage()).toBe(message);
  });
});

describe('a success answer that its model cannot read', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** A client whose every request succeeds with the given body, as the HTTP client decodes it. */
  const answering = (data: unknown) => (): HttpClient => {
    // The cast makes the body pass as the expected type without a check, so a wrong shape travels
    // on until the datasource's model parses it.
    const ok = async <T>(): Promise<HttpResponse<T>> => ({ status: 200, headers: {}, data: data as T });
    return { get: ok, post: ok, delete: ok };
  };

  // Takes a client factory, since most of these datasources are built with one; the login needs
  // the client itself and calls the factory.
  type Call = (client: () => HttpClient) => Promise<unknown>;
  const calls: [string, Call][] = [
    ['the login', (c) => new UserAuthDatasource(c()).login('demo', 'x')],
    ['the beneficiaries at login', (c) => new BeneficiarioNuboDatasource(c).getBeneficiarios('10001')],
    ['the states', (c) => createRegistrationCatalogs(c).getEstados()],
    ['the municipalities', (c) => createRegistrationCatalogs(c).getMunicipios()],
    ['the marital statuses', (c) => createRegistrationCatalogs(c).getEstadosCiviles()],
    ['the insured-member lookup', (c) => new AseguradoNuboDatasource(c).getAsegurado('CURP', '10005')],
    ['the beneficiary lookup', (c) => new BeneficiarioNuboDatasource(c).getBeneficiario('CURP', '10001/1/1')],
  ];
  const bodies: [string, unknown][] = [
    ['an HTML page', '<html><body>Service Unavailable</body></html>'],
    ['an empty text', ''],
    ['a text where an object belongs', 'ok'],
    ['a number', 42],
    ['an object of the wrong shape', { token: 5, estados: 'x', municipios: {}, estadosCiviles: [1] }],
    ['a list whose item misses its members', [{ persona: {} }]],
  ];
  // Pairs each call with each body: 7 calls by 6 bodies make 42 cases.
  const cases = calls.flatMap(([call, run]) =>
    bodies.map(([body, data]) => [call, body, run, data] as const),
  );

  it.each(cases)(
    '%s answering %s shows the generic message and logs the details',
    async (_c, _b, run, data) => {
      // The local name shadows the global one, so the initialiser has to go through `globalThis`;
      // a bare `console` there would be read before it is initialised and throw.
      const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
      // An unexpected success becomes the text "no failure", whose message is not the generic one,
      // so the case fails instead of passing unnoticed.
      const error: unknown = await run(answering(data)).then(
        () => 'no failure',
        (e: unknown) => e,
      );
      const exception = new CustomException(error);
      expect(exception.getMessage()).toBe(genericErrorMessage);
      // Asked twice of the same instance on purpose: the first call logs and sets a flag on the
      // exception, so the count below stays at one. A second wrapper around the same error would
      // log again.
      expect(exception.getMessage()).toBe(genericErrorMessage);
      expect(console).toHaveBeenCalledTimes(1);
      // Index 1 is the parser's description; index 0 is the fixed label. The pattern is loose
      // because the wording depends on which check failed.
      expect(String(console.mock.calls[0]?.[1])).toMatch(/invalid_type|expected|Invalid/i);
    },
  );

  it('a well-formed list is read, so the failures above come from the shapes', async () => {
    const list = await new BeneficiarioNuboDatasource(answering([beneficiarioJson()])).getBeneficiarios('1');
    expect(list).toHaveLength(1);
  });

  // Here the answer has the right shape and the token inside it is bad, so the error's own text
  // must come through, not the generic message. "abcde" has 5 characters, a remainder of 1 after
  // groups of 4, a length no base64 text can have.
  it.each<[string, string, string]>([
    ['not three parts', 'abc', 'FormatException: Invalid token.'],
    [
      'a payload that is not an object',
      `a.${Buffer.from('[1]').toString('base64url')}.c`,
      'FormatException: Invalid payload.',
    ],
    ['a payload with a remainder of 1', 'a.abcde.c', 'FormatException: Illegal base64 string.'],
    [
      'claims missing',
      makeToken({ ...memberClaims(), curp: undefined }),
      `Exception: ${INCOMPLETE_DATA_MESSAGE}`,
    ],
  ])('a token with %s keeps its stated text', async (_name, token, text) => {
    const error: unknown = await new UserAuthDatasource(answering({ token })())
      .login('demo', 'x')
      .catch((e: unknown) => e);
    expect(new CustomException(error).getMessage()).toBe(text);
  });
});

describe('text form', () => {
  // The text form keeps the technical description, unlike `getMessage`: the refused connection in
  // the last row would give the connection message there.
  it.each<[unknown, string]>([
    [new AppFailure('m'), 'CustomException: Exception: m'],
    [new Error('x'), 'CustomException: Error: x'],
    ['t', 'CustomException: t'],
    [
      new RequestFailure('connectionFailure', { message: 'refused' }),
      'CustomException: RequestFailure [connectionFailure]: refused',
    ],
  ])('of %s', (failure, text) => {
    expect(new CustomException(failure).toString()).toBe(text);
  });

  it('from() does not wrap twice', () => {
    const wrapped = new CustomException('x');
    // Identity matters, not just equal text: the same instance keeps its flag of having logged
    // already.
    expect(CustomException.from(wrapped)).toBe(wrapped);
    expect(CustomException.from('y').failure).toBe('y');
  });
});

describe('error records', () => {
  it.each<[unknown, string]>([
    [{ msg: 'a' }, 'a'],
    [{ message: 'b' }, 'b'],
    [{ msg: 'a', message: 'b' }, 'a'],
    [{ msg: null, message: 'b' }, 'b'],
  ])('MsgError.fromJson(%j)', (json, message) => {
    expect(MsgError.fromJson(json).message).toBe(message);
    expect(NuboErrorException.fromJson(json).msgError.message).toBe(message);
  });

  // The fallback to "message" covers only an absent or null "msg", so the number 1 is kept and
  // refused even with a valid "message" beside it. The text, the null and the list fail earlier,
  // as they are not objects.
  it.each<unknown>([{}, { msg: 1 }, { msg: 1, message: 'b' }, { message: null }, 'a', null, ['a']])(
    'MsgError.fromJson(%j) fails',
    (json) => {
      expect(() => MsgError.fromJson(json)).toThrow(z.ZodError);
    },
  );

  // Null counts as absent for both keys: no errors means the generic text, and a null "hidden"
  // means false.
  it.each<[unknown, string]>([
    [{}, genericErrorMessage],
    [{ errors: null, hidden: null }, genericErrorMessage],
    [{ errors: [{ msg: 'a' }, { message: 'b' }, { msg: 'c' }] }, 'a\nb\nc'],
  ])('AuthErrorException.fromJson(%j).getErrorMessage()', (json, message) => {
    expect(AuthErrorException.fromJson(json).getErrorMessage()).toBe(message);
  });
});

describe('showing', () => {
  // Built anew in each test so that recorded calls do not mix. `showDialog` resolves at once, as
  // if the dialog had been closed, which lets the awaiting test finish.
  const messenger = () => ({
    showSnackBar: vi.fn<Messenger['showSnackBar']>(),
    clearSnackBars: vi.fn<Messenger['clearSnackBars']>(),
    showDialog: vi.fn<Messenger['showDialog']>(async () => undefined),
    closeDialog: vi.fn<Messenger['closeDialog']>(),
  });

  it('showErrorMessage clears the snack bars and shows "Error: <message>" for 5 s', () => {
    const m = messenger();
    new CustomException(new AppFailure('m')).showErrorMessage(m);
    expect(m.clearSnackBars).toHaveBeenCalled();
    // Two prefixes add up: the application failure's text form is "Exception: m", and the snack
    // bar puts "Error: " before it. The dialog adds no prefix.
    expect(m.showSnackBar).toHaveBeenCalledWith({
      message: 'Error: Exception: m',
      actionLabel: 'Ok',
      durationMs: 5000,
    });
  });

  it('showErrorMessageWithDialog shows the message with one "Ok"', async () => {
    const m = messenger();
    await new CustomException('x').showErrorMessageWithDialog(m);
    expect(m.showDialog).toHaveBeenCalledWith({
      title: '',
      content: 'x',
      buttons: [{ label: 'Ok' }],
      barrierDismissible: true,
    });
  });
});
