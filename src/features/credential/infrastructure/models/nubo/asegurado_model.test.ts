/*
 * Fixes how strictly the insured-member answer is read. One test reads a full element, one table
 * lists the gaps and variants that are tolerated together with the value they turn into, and a
 * second table lists the inputs that must throw a ZodError. The fixture builders take overrides,
 * so a case changes one spot of an otherwise good record, and nested builders carry the change
 * down to an address, a position or a print.
 */
import { ZodError } from 'zod';
import { AseguradoModel } from './asegurado_model';
import {
  aseguradoJson,
  domicilioAseguradoJson,
  paImpresionesCredencialeAseguradoJson,
  personaAseguradoJson,
  plazaAseguradoJson,
} from './fixtures';

describe('AseguradoModel.fromJson', () => {
  // Goes down through the nested records as well, since the person, its addresses, the positions
  // and the prints are parsed in the same call as the outer element.
  it('reads a full answer element with the fields the registration uses', () => {
    const model = AseguradoModel.fromJson(aseguradoJson());

    expect(model.identificador).toBe(20931);
    // Months count from 0 in the Date constructor, so this is 1 June 2010 at local midnight.
    // Comparing with local time keeps the test independent of the time zone it runs in.
    expect(model.fechaAfiliacion).toEqual(new Date(2010, 5, 1));
    // Noon UTC, unlike the local midnight expected for fechaAfiliacion: a timestamp must keep its
    // exact instant, while a plain date must keep its calendar day.
    expect(model.creadoEl).toEqual(new Date(Date.UTC(2010, 5, 1, 12)));
    expect(model.persona).toMatchObject({
      nombres: 'MARIA GUADALUPE',
      primerApellido: 'HERNANDEZ',
      segundoApellido: 'LOPEZ',
      rfc: 'HELG850412AB3',
      curp: 'HELG850412MMCRPD08',
      genero: 'F',
      telefono: '7221234567',
      observaciones: '',
      tercerApellido: undefined,
    });
    // Also a local calendar day, 12 April 1985. The table below shows the same field given with a
    // time and a Z, where the UTC instant is kept instead.
    expect(model.persona?.fechaNacimiento).toEqual(new Date(1985, 3, 12));
    expect(model.persona?.domicilio[0]?.radicacionMedicaObj.valorMinimo).toBe('UMFC');
    expect(model.plazaAsegurado?.[0]?.unidadResponsable.facturaA).toBe(1);
    expect(model.paImpresionesCredenciales?.[0]?.foto.data).toHaveLength(10);
  });

  // A row holds a name, the input, a getter and the expected value; the getter lets shallow and
  // deeply nested fields share one test body. An override of undefined plays the missing key. Null
  // and missing end alike, as undefined for optional fields and as "" or 0 for those with a
  // default, whereas an empty address list stays an empty list.
  it.each([
    ['persona missing', aseguradoJson({ persona: undefined }), (m: AseguradoModel) => m.persona, undefined],
    ['persona null', aseguradoJson({ persona: null }), (m: AseguradoModel) => m.persona, undefined],
    [
      'plazaAsegurado null',
      aseguradoJson({ plazaAsegurado: null }),
      (m: AseguradoModel) => m.plazaAsegurado,
      undefined,
    ],
    [
      'paImpresionesCredenciales missing',
      aseguradoJson({ paImpresionesCredenciales: undefined }),
      (m: AseguradoModel) => m.paImpresionesCredenciales,
      undefined,
    ],
    [
      'an empty address list',
      aseguradoJson({ persona: personaAseguradoJson({ domicilio: [] }) }),
      (m: AseguradoModel) => m.persona?.domicilio,
      [],
    ],
    [
      'telefono null gives ""',
      aseguradoJson({ persona: personaAseguradoJson({ telefono: null }) }),
      (m: AseguradoModel) => m.persona?.telefono,
      '',
    ],
    [
      'estadoCivil missing gives ""',
      aseguradoJson({ persona: personaAseguradoJson({ estadoCivil: undefined }) }),
      (m: AseguradoModel) => m.persona?.estadoCivil,
      '',
    ],
    [
      'facturaA missing gives 0',
      aseguradoJson({
        plazaAsegurado: [
          plazaAseguradoJson({
            unidadResponsable: { ...(plazaAseguradoJson().unidadResponsable as object), facturaA: null },
          }),
        ],
      }),
      (m: AseguradoModel) => m.plazaAsegurado?.[0]?.unidadResponsable.facturaA,
      0,
    ],
    [
      'a birth date-time in UTC',
      aseguradoJson({ persona: personaAseguradoJson({ fechaNacimiento: '1985-04-12T06:00:00Z' }) }),
      (m: AseguradoModel) => m.persona?.fechaNacimiento,
      new Date(Date.UTC(1985, 3, 12, 6)),
    ],
    [
      'a paBeneIdentificador text',
      aseguradoJson({
        paImpresionesCredenciales: [paImpresionesCredencialeAseguradoJson({ paBeneIdentificador: '33017' })],
      }),
      (m: AseguradoModel) => m.paImpresionesCredenciales?.[0]?.paBeneIdentificador,
      '33017',
    ],
    [
      'an unknown key, ignored',
      aseguradoJson({ nuevoCampo: 'x' }),
      (m: AseguradoModel) => 'nuevoCampo' in m,
      false,
    ],
  ])('reads %s', (_name, json, field, expected) => {
    // toEqual compares dates by their time and lists by content, so freshly built expected values
    // match without being the same objects.
    expect(field(AseguradoModel.fromJson(json))).toEqual(expected);
  });

  // Tolerance for a missing value does not extend to a wrong one: persona may be null, but as a
  // text it fails, and telefono may be null, but not a number. One bad position fails the whole
  // element even beside a good one, so no partial list comes back. 2010-02-30 has the right shape
  // and fails because that day does not exist.
  it.each([
    ['identificador with a fraction', aseguradoJson({ identificador: 20931.5 })],
    ['identificador as text', aseguradoJson({ identificador: '20931' })],
    ['idPersona missing', aseguradoJson({ idPersona: undefined })],
    ['numeroVelmo as a number', aseguradoJson({ numeroVelmo: 104587 })],
    ['fechaAfiliacion day/month/year', aseguradoJson({ fechaAfiliacion: '01/06/2010' })],
    ['fechaAfiliacion on 30 February', aseguradoJson({ fechaAfiliacion: '2010-02-30' })],
    ['creadoEl null', aseguradoJson({ creadoEl: null })],
    ['persona not an object', aseguradoJson({ persona: 'MARIA' })],
    ['persona without domicilio', aseguradoJson({ persona: personaAseguradoJson({ domicilio: undefined }) })],
    ['persona with domicilio null', aseguradoJson({ persona: personaAseguradoJson({ domicilio: null }) })],
    ['persona without curp', aseguradoJson({ persona: personaAseguradoJson({ curp: null }) })],
    ['telefono as a number', aseguradoJson({ persona: personaAseguradoJson({ telefono: 7221234567 }) })],
    [
      'an address without radicacionMedicaObj',
      aseguradoJson({
        persona: personaAseguradoJson({
          domicilio: [domicilioAseguradoJson({ radicacionMedicaObj: undefined })],
        }),
      }),
    ],
    [
      'an address with a float serie',
      aseguradoJson({
        persona: personaAseguradoJson({ domicilio: [domicilioAseguradoJson({ serie: 1.25 })] }),
      }),
    ],
    [
      'a bad position among good ones',
      aseguradoJson({ plazaAsegurado: [plazaAseguradoJson(), plazaAseguradoJson({ estatus: null })] }),
    ],
    [
      'a print with an integer paBeneIdentificador',
      aseguradoJson({
        paImpresionesCredenciales: [paImpresionesCredencialeAseguradoJson({ paBeneIdentificador: 33017 })],
      }),
    ],
    [
      'a photo with a fractional byte',
      aseguradoJson({
        paImpresionesCredenciales: [
          paImpresionesCredencialeAseguradoJson({ foto: { type: 'Buffer', data: [1, 2.5] } }),
        ],
      }),
    ],
  ])('fails on %s with a format failure', (_name, json) => {
    // The parse runs inside an arrow function because fromJson throws synchronously; called
    // directly, it would throw before expect could catch it.
    expect(() => AseguradoModel.fromJson(json)).toThrow(ZodError);
  });
});
