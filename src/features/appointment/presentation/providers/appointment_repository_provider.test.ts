import { loadEnviroment, unloadEnviroment } from '@/config/constants/enviroment';
import { createTestCertificate } from '@/core/http/testing/local_servers';
import { override, ProviderContainer } from '@/core/registry';
import {
  currentAccountProvider,
  type SessionAccount,
} from '@/shared/presentation/providers/account_provider';
import { RecordingDorvo } from '../../testing/recording_dorvo';
import { appointmentFullName, appointmentRepositoryProvider } from './appointment_repository_provider';

const dorvo = new RecordingDorvo();
let account: SessionAccount | undefined;

const user = (fields: Partial<SessionAccount> = {}): SessionAccount => ({
  nombre: 'laura',
  apellidoPaterno: 'gómez',
  apellidoMaterno: 'martínez',
  rfc: 'GOML850412AB3',
  numeroCuenta: '10001',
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
  account = user();
});
afterEach(() => dorvo.idle());

const container = () => new ProviderContainer([override(currentAccountProvider, () => account)]);
const tokenBodies = () => dorvo.to('POST', '/auth/login').map((r) => r.body);

describe('appointmentFullName', () => {
  it.each([
    [{ nombre: 'josé maría', apellidoPaterno: 'ñuño', apellidoMaterno: 'peña' }, 'JOSÉ MARÍA ÑUÑO PEÑA'],
    [{ nombre: 'Laura', apellidoPaterno: 'Gómez', apellidoMaterno: undefined }, 'LAURA GÓMEZ '],
    [{ nombre: 'straße', apellidoPaterno: 'Ö', apellidoMaterno: '' }, 'STRASSE Ö '],
  ])('writes %o as "%s"', (identity, expected) => {
    expect(appointmentFullName(identity)).toBe(expected);
  });
});

describe('appointmentRepositoryProvider', () => {
  it('asks the token with the session account read when the instance is built', async () => {
    account = user({ numeroCuenta: '10001/2/1', apellidoMaterno: undefined, rfc: 'RUOM870923KL1' });
    const repository = container().read(appointmentRepositoryProvider);
    await repository.showhandicapped();
    expect(tokenBodies()).toEqual([
      { NOMBRE_COMPLETO: 'LAURA GÓMEZ ', NUMERO_CUENTA: '10001', RFC: 'RUOM870923KL1' },
    ]);
  });

  it('shares one instance while held; after the last holder lets go, a read builds one for the account then shown', async () => {
    const scope = container();
    const held = scope.hold(appointmentRepositoryProvider);
    const whileHeld = scope.read(appointmentRepositoryProvider);
    account = user({ nombre: 'pedro' });
    expect(scope.read(appointmentRepositoryProvider)).toBe(held.value);
    await Promise.all([held.value.getEspecialities(), whileHeld.getDaysAvailables()]);
    expect(tokenBodies()).toHaveLength(1);

    held.release();
    const next = scope.read(appointmentRepositoryProvider);
    expect(next).not.toBe(held.value);
    await next.showhandicapped();
    expect(tokenBodies().map((body) => (body as { NOMBRE_COMPLETO: string }).NOMBRE_COMPLETO)).toEqual([
      'LAURA GÓMEZ MARTÍNEZ',
      'PEDRO GÓMEZ MARTÍNEZ',
    ]);
  });

  it('fails to build without a session account', () => {
    account = undefined;
    expect(() => container().read(appointmentRepositoryProvider)).toThrow();
    expect(dorvo.requests).toEqual([]);
  });
});
