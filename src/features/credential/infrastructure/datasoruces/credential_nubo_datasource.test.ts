/*
 * Runs the card lookup from repository through datasource, model and mapper against a fake HTTP
 * client, so a change in one of these layers can break a case here. The cases fix the request that
 * goes out, the card built from an answer, and the other outcomes: undefined for a null answer, a
 * ZodError for a badly shaped one, and the client's own failure unchanged.
 */
import { ZodError } from 'zod';
import type { Json } from '@/core/http/http_types';
import { RequestFailure } from '@/core/http/request_failure';
import { answering, fakeNubo } from '../../testing/fake_nubo_client';
import { credentialDataJson, JPEG_BYTES } from '../../testing/credential_fixtures';
import { CredentialRemoteRepositoryImpl } from '../repositories/credential_remote_repository_impl';
import { CredentialNuboDatasource } from './credential_nubo_datasource';

/**
 * Wraps the datasource in the real repository, so the assertions also cover what the repository
 * does to a result or an error on its way up.
 */
const lookup = (fake: ReturnType<typeof fakeNubo>) =>
  new CredentialRemoteRepositoryImpl(new CredentialNuboDatasource(fake.createClient()));

describe('CredentialNuboDatasource.getCredential', () => {
  // The slash alone decides the flag: "/" holds no digits, yet it still gives esAsegurado false.
  it.each([
    ['an insured member', '104587', true],
    ['a beneficiary', '104587/1/2', false],
    ['an account with only a slash', '/', false],
  ])('asks for the card of %s with esAsegurado %s', async (_who, numeroCuenta, esAsegurado) => {
    const fake = answering(credentialDataJson());
    await lookup(fake).getCredential(numeroCuenta);
    expect(fake.requests).toEqual([
      {
        path: '/pa-impresiones-credenciales/data-credencial/',
        options: { query: { numeroCuenta, esAsegurado } },
      },
    ]);
    // The query keeps its order: numeroCuenta first.
    expect(Object.keys(fake.requests[0]?.options?.query ?? {})).toEqual(['numeroCuenta', 'esAsegurado']);
  });

  // With 104587/1/2 asked for and 999999 answered, a swap of the two fields in the mapper would
  // show here.
  it('keeps the account that was asked for as cuentaSesion and the answered one as cuenta', async () => {
    const card = await lookup(
      answering(credentialDataJson({ cuenta: '999999', extra: 'ignored' })),
    ).getCredential('104587/1/2');
    expect(card).toMatchObject({
      dbId: undefined,
      cuentaSesion: '104587/1/2',
      cuenta: '999999',
      tipoDerechohabiente: 'Trabajador en activo',
      nombres: 'María Guadalupe',
      apellidos: 'Hernández López',
      identificacion: 'HELG850412AB3',
      localidad: 'Toluca de Lerdo',
      qrString: 'VELMO|104587|HELG850412AB3|VIGENTE',
    });
    expect(card?.foto).toEqual(JPEG_BYTES);
  });

  // 256, -1 and 70000 lie outside a byte's range of 0 to 255, yet they are neither clamped nor
  // wrapped: the rule asks for integers, not for byte values.
  it('takes photo bytes that are any integers, as they come', async () => {
    const data = [255, 216, 256, -1, 70_000];
    const card = await lookup(
      answering(credentialDataJson({ foto: { type: 'Buffer', data } })),
    ).getCredential('104587');
    expect(card?.foto).toEqual(data);
  });

  it('gives no card for a JSON null answer', async () => {
    await expect(lookup(answering(null)).getCredential('104587')).resolves.toBeUndefined();
  });

  // A body other than null reaches the model, so a wrong top-level shape fails there just as a
  // wrong field does.
  it.each<[string, Json]>([
    ['a missing key', credentialDataJson({ qrString: undefined })],
    ['a null text', credentialDataJson({ nombres: null })],
    ['a number for a text', credentialDataJson({ cuenta: 104587 })],
    ['a non-integer photo byte', credentialDataJson({ foto: { type: 'Buffer', data: [255, 1.5] } })],
    ['a photo byte as text', credentialDataJson({ foto: { type: 'Buffer', data: ['255'] } })],
    ['a photo without type', credentialDataJson({ foto: { data: [] } })],
    ['a list instead of an object', [credentialDataJson()]],
    ['a text body', ''],
  ])('fails as a format failure for %s', async (_case, body) => {
    await expect(lookup(answering(body)).getCredential('104587')).rejects.toBeInstanceOf(ZodError);
  });

  // toBe compares identity, so a layer that wrapped or copied the error would fail here even if it
  // kept the same cause.
  it('passes a request failure on as it comes', async () => {
    const failure = new RequestFailure('connectionFailure', { cause: new Error('refused') });
    const fake = fakeNubo(() => Promise.reject(failure));
    await expect(lookup(fake).getCredential('104587')).rejects.toBe(failure);
  });
});
