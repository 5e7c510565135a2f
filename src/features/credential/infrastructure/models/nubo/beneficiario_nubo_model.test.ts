/*
 * Fixes which beneficiary answers are read and which are refused. A full element is read first,
 * then one table pairs tolerated gaps and loosely typed values with their results, and another
 * lists inputs that must throw a ZodError. The rules differ from those of the insured-member
 * model: addresses may be missing, several fields take values of any type, and the nested insured
 * member is required. Cases override one spot of a good fixture, so a failure points to that spot.
 */
import { ZodError } from 'zod';
import { BeneficiarioNuboModel } from './beneficiario_nubo_model';
import {
  aseguradoDeBeneficiarioJson,
  beneficiarioJson,
  beneficiarioPrestMedJson,
  domicilioBeneficiarioJson,
  paImpresionesCredencialeBeneficiarioJson,
  personaBeneficiarioJson,
} from './fixtures';

/**
 * Returning unknown lets rows that pick texts, lists, dates and raw values share one table.
 */
type Field = (m: BeneficiarioNuboModel) => unknown;

describe('BeneficiarioNuboModel.fromJson', () => {
  // Reads both persons in one element, the beneficiary's own and the one inside asegurado, which
  // are checked by the same schema.
  it('reads a full answer element with the fields the session uses', () => {
    const model = BeneficiarioNuboModel.fromJson(beneficiarioJson());

    // The slash in this number is what isAseguradoAccount looks for, so a lookup with it would
    // send esAsegurado false.
    expect(model.numeroVelmoBeneficiario).toBe('104587/02');
    // telefono is undefined here because it is optional in this model; the insured-member model
    // turns a missing phone into "".
    expect(model.persona).toMatchObject({
      nombres: 'SOFIA',
      primerApellido: 'RAMIREZ',
      segundoApellido: 'HERNANDEZ',
      rfc: 'RAHS100823',
      curp: 'RAHS100823MMCMRFA5',
      email: 'sofia.ramirez@example.com',
      telefono: undefined,
    });
    // Month 7 is August, so this is 23 August 2010 at midnight UTC. In a zone behind UTC the same
    // instant falls on 22 August local time, which matters to code that shows the day.
    expect(model.persona.fechaNacimiento).toEqual(new Date(Date.UTC(2010, 7, 23)));
    expect(model.beneficiarioPrestMed[0]?.estatus).toBe('AC');
    expect(model.asegurado.persona.curp).toBe('HELG850412MMCRPD08');
    // A number in this model, while the insured-member model reads the same key as text.
    expect(model.paImpresionesCredenciales[0]?.paBeneIdentificador).toBe(33017);
  });

  // Three kinds of leniency appear here. Fields with a default turn null or a missing key into ""
  // or an empty list; optional ones give undefined; unchecked ones pass a value through with its
  // type, as 12 does for tercerApellido. The numeroInterior row mixes the first and last: 4 stays
  // the number 4, while null becomes "". The plain date 2016-09-30 becomes local midnight, with
  // month index 8 for September.
  it.each<[string, ReturnType<typeof beneficiarioJson>, Field, unknown]>([
    [
      'curp null as ""',
      beneficiarioJson({ persona: personaBeneficiarioJson({ curp: null }) }),
      (m) => m.persona.curp,
      '',
    ],
    [
      'curp missing as ""',
      beneficiarioJson({ persona: personaBeneficiarioJson({ curp: undefined }) }),
      (m) => m.persona.curp,
      '',
    ],
    [
      'a person without domicilio as no addresses',
      beneficiarioJson({ persona: personaBeneficiarioJson({ domicilio: undefined }) }),
      (m) => m.persona.domicilio,
      [],
    ],
    [
      'domicilio null as no addresses',
      beneficiarioJson({ persona: personaBeneficiarioJson({ domicilio: null }) }),
      (m) => m.persona.domicilio,
      [],
    ],
    [
      'numeroVelmoBeneficiario null as ""',
      beneficiarioJson({ numeroVelmoBeneficiario: null }),
      (m) => m.numeroVelmoBeneficiario,
      '',
    ],
    ['parentesco missing as ""', beneficiarioJson({ parentesco: undefined }), (m) => m.parentesco, ''],
    [
      'tipoBeneficiario null as []',
      beneficiarioJson({ tipoBeneficiario: null }),
      (m) => m.tipoBeneficiario,
      [],
    ],
    [
      'tipoBeneficiario of any values',
      beneficiarioJson({ tipoBeneficiario: [1, 'HIJO', null] }),
      (m) => m.tipoBeneficiario,
      [1, 'HIJO', null],
    ],
    [
      'an unchecked tercerApellido of any type',
      beneficiarioJson({ persona: personaBeneficiarioJson({ tercerApellido: 12 }) }),
      (m) => m.persona.tercerApellido,
      12,
    ],
    [
      'an address numeroInterior of any type, null as ""',
      beneficiarioJson({
        persona: personaBeneficiarioJson({
          domicilio: [
            domicilioBeneficiarioJson({ numeroInterior: 4 }),
            domicilioBeneficiarioJson({ numeroInterior: null }),
          ],
        }),
      }),
      (m) => m.persona.domicilio.map((d) => d.numeroInterior),
      [4, ''],
    ],
    [
      'an address without radicacionMedicaObj',
      beneficiarioJson({
        persona: personaBeneficiarioJson({
          domicilio: [domicilioBeneficiarioJson({ radicacionMedicaObj: undefined })],
        }),
      }),
      (m) => m.persona.domicilio[0]?.radicacionMedicaObj,
      undefined,
    ],
    ['no entitlements', beneficiarioJson({ beneficiarioPrestMed: [] }), (m) => m.beneficiarioPrestMed, []],
    [
      'an inactive entitlement',
      beneficiarioJson({ beneficiarioPrestMed: [beneficiarioPrestMedJson({ estatus: 'IN' })] }),
      (m) => m.beneficiarioPrestMed[0]?.estatus,
      'IN',
    ],
    [
      'an entitlement date as a plain date',
      beneficiarioJson({ beneficiarioPrestMed: [beneficiarioPrestMedJson({ fechaAlta: '2016-09-30' })] }),
      (m) => m.beneficiarioPrestMed[0]?.fechaAlta,
      new Date(2016, 8, 30),
    ],
    [
      'fechaVigencia null',
      beneficiarioJson({ beneficiarioPrestMed: [beneficiarioPrestMedJson({ fechaVigencia: null })] }),
      (m) => m.beneficiarioPrestMed[0]?.fechaVigencia,
      undefined,
    ],
  ])('reads %s', (_name, json, field, expected) => {
    // toEqual looks into lists and dates, so [1, 'HIJO', null] must come back with its types and
    // order kept.
    expect(field(BeneficiarioNuboModel.fromJson(json))).toEqual(expected);
  });

  // The rows mark where leniency ends. Null is refused for beneficiarioPrestMed although an empty
  // list is accepted, and curp may be null but not the number 1. A null rfc inside asegurado fails
  // the beneficiary as well, since the nested person counts as part of the element. The
  // entitlement row supplies idBeneficiarioPrestMed with a small i, which does not stand in for
  // the capital-I key. modificadoEl is required on this model's person, whereas the insured-member
  // model lets it be missing.
  it.each([
    ['identificador missing', beneficiarioJson({ identificador: undefined })],
    ['identificador null', beneficiarioJson({ identificador: null })],
    ['identificador with a fraction', beneficiarioJson({ identificador: 33017.5 })],
    ['idAsegurado as text', beneficiarioJson({ idAsegurado: '20931' })],
    ['persona null', beneficiarioJson({ persona: null })],
    ['asegurado missing', beneficiarioJson({ asegurado: undefined })],
    ['beneficiarioPrestMed null', beneficiarioJson({ beneficiarioPrestMed: null })],
    ['paImpresionesCredenciales missing', beneficiarioJson({ paImpresionesCredenciales: undefined })],
    ['curp as a number', beneficiarioJson({ persona: personaBeneficiarioJson({ curp: 1 }) })],
    [
      'birth date day/month/year',
      beneficiarioJson({ persona: personaBeneficiarioJson({ fechaNacimiento: '23/08/2010' }) }),
    ],
    [
      'person modificadoEl null',
      beneficiarioJson({ persona: personaBeneficiarioJson({ modificadoEl: null }) }),
    ],
    ['email as a number', beneficiarioJson({ persona: personaBeneficiarioJson({ email: 5 }) })],
    [
      'the insured member with a bad person',
      beneficiarioJson({
        asegurado: aseguradoDeBeneficiarioJson({ persona: personaBeneficiarioJson({ rfc: null }) }),
      }),
    ],
    [
      'an entitlement without its capital-I key',
      beneficiarioJson({
        beneficiarioPrestMed: [
          beneficiarioPrestMedJson({ IdBeneficiarioPrestMed: undefined, idBeneficiarioPrestMed: 15502 }),
        ],
      }),
    ],
    [
      'an entitlement with estatus null',
      beneficiarioJson({ beneficiarioPrestMed: [beneficiarioPrestMedJson({ estatus: null })] }),
    ],
    [
      'a print with a text paBeneIdentificador',
      beneficiarioJson({
        paImpresionesCredenciales: [
          paImpresionesCredencialeBeneficiarioJson({ paBeneIdentificador: '33017' }),
        ],
      }),
    ],
    [
      'a print with campo1 as a number',
      beneficiarioJson({
        paImpresionesCredenciales: [paImpresionesCredencialeBeneficiarioJson({ campo1: 1 })],
      }),
    ],
    [
      'an address with a float serie',
      beneficiarioJson({
        persona: personaBeneficiarioJson({ domicilio: [domicilioBeneficiarioJson({ serie: 1.5 })] }),
      }),
    ],
  ])('fails on %s with a format failure', (_name, json) => {
    // Checking the class ZodError, not just that something is thrown, keeps a TypeError from a
    // broken fixture or model from passing as a format failure.
    expect(() => BeneficiarioNuboModel.fromJson(json)).toThrow(ZodError);
  });
});
