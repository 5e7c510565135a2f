/*
 * Checks both beneficiary lookups against a fake client with prepared answers. The single lookup
 * has three refusals with their own messages (nothing found, several records, CURP not matching),
 * and the order in which they are tested decides which one the user sees. The list lookup has none
 * of these: an empty list is a valid result and a null answer is a format failure. In both,
 * request errors come through untouched.
 */
import { ZodError } from 'zod';
import { AppFailure } from '@/utils/app_failure';
import { answering, fakeNubo } from '../../testing/fake_nubo_client';
import { beneficiarioJson, personaBeneficiarioJson } from '../models/nubo/fixtures';
import { BeneficiarioNuboDatasource } from './beneficiario_nubo_datasource';

/**
 * The three messages are literals, not imports, so these tests also pin the wording.
 */
const M1 = 'No se encontró información con los datos proporcionados, verifique su información';
const M2 = 'Se ha encontrado una duplicidad en el número de cuenta, acude a afiliación para su aclaración';
const M3 =
  'No se encontró información con la CURP ingresada, si tus datos son correctos, acude a afiliación para su aclaración';

const CURP = 'RAHS100823MMCMRFA5';

/**
 * A record that differs from the default fixture only in its CURP, to isolate the CURP comparison.
 */
const withCurp = (curp: string | null) => beneficiarioJson({ persona: personaBeneficiarioJson({ curp }) });

/**
 * Turns an expected rejection into a value that can be inspected.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // Thrown in the first handler of `then`, this is not caught by the second one beside it. An
      // unexpected success therefore rejects and fails the test instead of being returned as the
      // failure.
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('BeneficiarioNuboDatasource.getBeneficiario', () => {
  // The CURP is compared on the device after the answer arrives, so leaving it out of the query is
  // what lets a wrong CURP get its own message.
  it('asks only for the beneficiary account, without the CURP', async () => {
    const nubo = answering([beneficiarioJson()]);

    await new BeneficiarioNuboDatasource(nubo.createClient).getBeneficiario(CURP, '104587/02');

    expect(nubo.requests).toEqual([
      { path: '/beneficiario/', options: { query: { cuentaBeneficiario: '104587/02' } } },
    ]);
  });

  it('returns the one record found', async () => {
    const datasource = new BeneficiarioNuboDatasource(answering([beneficiarioJson()]).createClient);

    const model = await datasource.getBeneficiario(CURP, '104587/02');

    expect(model.numeroVelmoBeneficiario).toBe('104587/02');
    expect(model.persona.nombres).toBe('SOFIA');
    expect(model.beneficiarioPrestMed[0]?.estatus).toBe('AC');
  });

  // Letter case is ignored on both sides, whichever of the two is in lower case.
  it.each([
    ['the same CURP', CURP, CURP],
    ['a CURP typed in lower case', CURP, CURP.toLowerCase()],
    ['a record holding it in lower case', CURP.toLowerCase(), CURP],
  ])('accepts %s', async (_name, stored, typed) => {
    const datasource = new BeneficiarioNuboDatasource(answering([withCurp(stored)]).createClient);

    await expect(datasource.getBeneficiario(typed, '104587/02')).resolves.toMatchObject({
      identificador: 33017,
    });
  });

  // Two records are refused as duplicates even though one has the right CURP, because the count is
  // checked first. Blanks are not trimmed on either side. The last two rows guard the case where
  // an empty typed CURP would otherwise equal an empty stored one and hand out the record.
  it.each<[string, unknown, string, string]>([
    ['a null answer', null, CURP, M1],
    ['an empty array', [], CURP, M1],
    ['two records, one of them with the right CURP', [beneficiarioJson(), withCurp('OTRA')], CURP, M2],
    ['another CURP', [withCurp('RAHS100823MMCMRFA6')], CURP, M3],
    ['a trailing blank typed', [withCurp(CURP)], `${CURP} `, M3],
    ['a trailing blank stored', [withCurp(`${CURP} `)], CURP, M3],
    ['a record with a null CURP', [withCurp(null)], CURP, M3],
    ['a record with a null CURP and an empty CURP typed', [withCurp(null)], '', M3],
    ['a record with an empty CURP and an empty CURP typed', [withCurp('')], '', M3],
  ])('refuses %s', async (_name, body, curp, message) => {
    const datasource = new BeneficiarioNuboDatasource(answering(body).createClient);

    const failure = await failureOf(datasource.getBeneficiario(curp, '104587/02'));

    expect(failure).toBeInstanceOf(AppFailure);
    expect(String(failure)).toBe(`Exception: ${message}`);
  });

  // In the last row the list has two records, yet the result is a format failure and not the
  // duplicate message: every record is parsed before they are counted.
  it.each([
    ['an object answer', beneficiarioJson()],
    ['a text answer', 'sin datos'],
    ['a record without identificador', [beneficiarioJson({ identificador: undefined })]],
    ['a record with identificador null', [beneficiarioJson({ identificador: null })]],
    ['a bad record after a good one', [beneficiarioJson(), beneficiarioJson({ persona: null })]],
  ])('fails with a format failure on %s', async (_name, body) => {
    const datasource = new BeneficiarioNuboDatasource(answering(body).createClient);

    await expect(datasource.getBeneficiario(CURP, '104587/02')).rejects.toBeInstanceOf(ZodError);
  });
});

describe('BeneficiarioNuboDatasource.getBeneficiarios', () => {
  // The query key is `cuentaAsegurado` here, against `cuentaBeneficiario` in the single lookup, on
  // the same path. The key alone decides which kind of search is made.
  it('asks for the insured member account with a fresh client per call', async () => {
    const nubo = answering([]);
    const datasource = new BeneficiarioNuboDatasource(nubo.createClient);

    await datasource.getBeneficiarios('104587');
    await datasource.getBeneficiarios('104587');

    expect(nubo.requests).toEqual([
      { path: '/beneficiario/', options: { query: { cuentaAsegurado: '104587' } } },
      { path: '/beneficiario/', options: { query: { cuentaAsegurado: '104587' } } },
    ]);
    expect(nubo.clientCount()).toBe(2);
  });

  // The ids 3, 1, 2 are deliberately out of order, so any sorting would show. The record without
  // an account number is kept too.
  it.each([
    ['no beneficiaries', [], []],
    [
      'every record in answer order, inactive ones included',
      [
        beneficiarioJson({ identificador: 3, numeroVelmoBeneficiario: '104587/03' }),
        beneficiarioJson({ identificador: 1, numeroVelmoBeneficiario: '104587/01' }),
        beneficiarioJson({ identificador: 2, numeroVelmoBeneficiario: null }),
      ],
      [3, 1, 2],
    ],
  ])('completes with %s', async (_name, body, ids) => {
    const datasource = new BeneficiarioNuboDatasource(answering(body).createClient);

    const models = await datasource.getBeneficiarios('104587');

    expect(models.map((m) => m.identificador)).toEqual(ids);
  });

  // Null is a ZodError here, unlike in `getBeneficiario`, which answers it with the no-information
  // message. One bad record, such as a fractional id of 1.5, fails the whole list.
  it.each([
    ['a null answer', null],
    ['an object answer', beneficiarioJson()],
    ['a bad record', [beneficiarioJson(), beneficiarioJson({ identificador: 1.5 })]],
  ])('fails with a format failure on %s', async (_name, body) => {
    const datasource = new BeneficiarioNuboDatasource(answering(body).createClient);

    await expect(datasource.getBeneficiarios('104587')).rejects.toBeInstanceOf(ZodError);
  });

  // Both operations share one test, as neither may catch or wrap what the client throws.
  it.each(['getBeneficiario', 'getBeneficiarios'] as const)(
    '%s lets a request failure through unchanged',
    async (operation) => {
      const requestFailure = new Error('error status 500');
      const datasource = new BeneficiarioNuboDatasource(
        fakeNubo(() => Promise.reject(requestFailure)).createClient,
      );

      const run =
        operation === 'getBeneficiario'
          ? datasource.getBeneficiario(CURP, '1/1')
          : datasource.getBeneficiarios('1');

      await expect(run).rejects.toBe(requestFailure);
    },
  );
});
