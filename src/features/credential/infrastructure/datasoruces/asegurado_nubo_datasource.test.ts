/*
 * Checks the insured-member lookup against a fake client that records requests and gives a
 * prepared answer. The cases separate three outcomes a caller can tell apart: an AppFailure with a
 * message for an answer holding no member, a ZodError for a malformed answer, and the request's
 * own error passed on as it is.
 */
import { ZodError } from 'zod';
import { AppFailure } from '@/utils/app_failure';
import { answering, fakeNubo } from '../../testing/fake_nubo_client';
import { aseguradoJson, personaAseguradoJson } from '../models/nubo/fixtures';
import { AseguradoNuboDatasource } from './asegurado_nubo_datasource';

/**
 * Written out instead of importing the datasource's constant, so that a change of the text shown
 * to the user fails here.
 */
const M1 = 'No se encontró información con los datos proporcionados, verifique su información';

describe('AseguradoNuboDatasource.getAsegurado', () => {
  // The second call uses lower case and a blank inside the account to show that neither value is
  // normalised before it is sent.
  it('asks for the account and CURP as typed, with a fresh client per call', async () => {
    const nubo = answering([aseguradoJson()]);
    const datasource = new AseguradoNuboDatasource(nubo.createClient);

    await datasource.getAsegurado('HELG850412MMCRPD08', '104587');
    await datasource.getAsegurado('helg850412mmcrpd08', '104 587');

    expect(nubo.requests).toEqual([
      {
        path: '/asegurado/datos-credencial/',
        options: { query: { cuenta: '104587', curp: 'HELG850412MMCRPD08' } },
      },
      {
        path: '/asegurado/datos-credencial/',
        options: { query: { cuenta: '104 587', curp: 'helg850412mmcrpd08' } },
      },
    ]);
    // Two calls, two clients: none is kept between requests.
    expect(nubo.clientCount()).toBe(2);
  });

  // The third element is not even an object, so this fails if the whole list is ever validated
  // instead of its first element.
  it('returns the first member of the answer and ignores the rest', async () => {
    const second = aseguradoJson({ identificador: 99, persona: personaAseguradoJson({ nombres: 'OTRO' }) });
    const datasource = new AseguradoNuboDatasource(
      answering([aseguradoJson(), second, 'not even a member']).createClient,
    );

    const model = await datasource.getAsegurado('HELG850412MMCRPD08', '104587');

    expect(model.identificador).toBe(20931);
    expect(model.persona?.nombres).toBe('MARIA GUADALUPE');
    // Month 3 is April, so this is 12 April 1985 in local time.
    expect(model.persona?.fechaNacimiento).toEqual(new Date(1985, 3, 12));
  });

  it.each([
    ['null', null],
    ['an empty array', []],
  ])('refuses a %s answer with the no-information message', async (_name, body) => {
    const datasource = new AseguradoNuboDatasource(answering(body).createClient);

    // The catch turns the rejection into a value. Had the call succeeded, the model would land
    // here and fail the instance check below.
    const failure = await datasource.getAsegurado('X', '1').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(AppFailure);
    expect(String(failure)).toBe(`Exception: ${M1}`);
  });

  // The answers here are present but of the wrong shape. An object that would be a valid member
  // still fails, because it is not inside an array.
  it.each([
    ['an object', aseguradoJson()],
    ['a text', 'Not found'],
    ['an array of texts', ['a']],
    ['a member without identificador', [aseguradoJson({ identificador: undefined })]],
    ['a member with a day/month/year date', [aseguradoJson({ fechaAfiliacion: '01/06/2010' })]],
  ])('fails with a format failure on %s', async (_name, body) => {
    const datasource = new AseguradoNuboDatasource(answering(body).createClient);

    await expect(datasource.getAsegurado('X', '1')).rejects.toBeInstanceOf(ZodError);
  });

  it('lets a request failure through unchanged', async () => {
    const requestFailure = new Error('connection failure');
    const datasource = new AseguradoNuboDatasource(
      fakeNubo(() => Promise.reject(requestFailure)).createClient,
    );

    // `toBe` compares identity, so wrapping the error would fail even with the same message.
    await expect(datasource.getAsegurado('X', '1')).rejects.toBe(requestFailure);
  });
});
