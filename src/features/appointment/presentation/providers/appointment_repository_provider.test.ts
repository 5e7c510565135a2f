/*
 * Checks how the full name for the token request is written and how the appointment repository is
 * tied to its account scope. A recording server stands in for the service; each test reads the
 * provider from a child container and then inspects the requests that arrived. The recordings are
 * reset before each test, so the counts cover that test alone.
 */
import { loadEnviroment, unloadEnviroment } from '@/config/constants/enviroment';
import { createTestCertificate } from '@/core/http/testing/local_servers';
import { override, ProviderContainer } from '@/core/registry';
import { accountProvider, type SessionAccount } from '@/shared/presentation/providers/account_provider';
import { RecordingDorvo } from '../../testing/recording_dorvo';
import { appointmentFullName, appointmentRepositoryProvider } from './appointment_repository_provider';

const dorvo = new RecordingDorvo();

const user = (fields: Partial<SessionAccount> = {}): SessionAccount => ({
  nombre: 'laura',
  apellidoPaterno: 'gómez',
  apellidoMaterno: 'martínez',
  rfc: 'GOML850412AB3',
  curp: '',
  email: '',
  numeroCuenta: '10001',
  nombreCompleto: () => '',
  avatarCharacters: () => '',
  ...fields,
});

beforeAll(async () => {
  await dorvo.start();
  const pem = (await createTestCertificate()).cert;
  await loadEnviroment({
    CITAS_API_CENTRO: dorvo.url('main'),
    CITAS_API_DORVO2: dorvo.url('municipal'),
    CERTIFICADO_PEM_BASE64: Buffer.from(pem, 'utf8').toString('base64'),
  });
});
afterAll(async () => {
  unloadEnviroment();
  await dorvo.close();
});
beforeEach(() => {
  dorvo.reset();
});
afterEach(() => dorvo.idle());

const root = new ProviderContainer();
/**
 * Every call makes a new child with its own account, so two calls give two separate clients even
 * for equal accounts.
 */
const scopeOf = (account: SessionAccount) => root.child([override(accountProvider, account)]);
const tokenBodies = () => dorvo.to('POST', '/auth/login').map((r) => r.body);

describe('appointmentFullName', () => {
  // The separator stays when the second surname is missing or empty, hence the trailing space.
  // Upper-casing can also lengthen a name: "ß" becomes "SS".
  it.each([
    [{ nombre: 'josé maría', apellidoPaterno: 'ñuño', apellidoMaterno: 'peña' }, 'JOSÉ MARÍA ÑUÑO PEÑA'],
    [{ nombre: 'Laura', apellidoPaterno: 'Gómez', apellidoMaterno: undefined }, 'LAURA GÓMEZ '],
    [{ nombre: 'straße', apellidoPaterno: 'Ö', apellidoMaterno: '' }, 'STRASSE Ö '],
  ])('writes %o as "%s"', (identity, expected) => {
    expect(appointmentFullName(identity)).toBe(expected);
  });
});

describe('appointmentRepositoryProvider', () => {
  it('asks the token with the account of its scope', async () => {
    const account = user({ numeroCuenta: '10001/2/1', apellidoMaterno: undefined, rfc: 'RUOM870923KL1' });
    const repository = scopeOf(account).read(appointmentRepositoryProvider);
    await repository.showhandicapped();
    // Only the part before the first slash is sent: 10001/2/1 goes out as 10001, while the name
    // and RFC remain those of the scope's account.
    expect(tokenBodies()).toEqual([
      { NOMBRE_COMPLETO: 'LAURA GÓMEZ ', NUMERO_CUENTA: '10001', RFC: 'RUOM870923KL1' },
    ]);
  });

  it('is one client per account scope, whose token and lookups are asked once for every reader', async () => {
    const laura = scopeOf(user());
    const list = laura.read(appointmentRepositoryProvider);
    const wizard = laura.read(appointmentRepositoryProvider);
    expect(wizard).toBe(list);
    // Started together, so the calls must share a token request still in progress; the later call
    // checks that the finished one is reused.
    await Promise.all([list.getAppointments(), wizard.getEspecialities(), wizard.getDaysAvailables()]);
    await list.getAppointments();
    expect(tokenBodies()).toHaveLength(1);
    expect(dorvo.to('GET', '/centros-medicos')).toHaveLength(1);

    const pedro = scopeOf(user({ nombre: 'pedro' }));
    await pedro.read(appointmentRepositoryProvider).showhandicapped();
    // The second scope asks for its own token, in its own name, instead of reusing the first
    // one's.
    expect(tokenBodies().map((body) => (body as { NOMBRE_COMPLETO: string }).NOMBRE_COMPLETO)).toEqual([
      'LAURA GÓMEZ MARTÍNEZ',
      'PEDRO GÓMEZ MARTÍNEZ',
    ]);
  });

  it('cannot be built outside an account scope', () => {
    expect(() => new ProviderContainer().read(appointmentRepositoryProvider)).toThrow(/child scope/);
    // The read throws before anything is sent.
    expect(dorvo.requests).toEqual([]);
  });
});
