/*
 * Checks how a municipality element is read: dates become `Date` objects, two numeric fields have
 * defaults, and other bad values throw.
 */
import { CMunicipioModelAuth } from './c_municipio_model_auth';

const base = {
  idMunicipio: 7,
  nombre: 'Tlalnepantla',
  createdAt: '2023-01-10T12:00:00.000Z',
  updatedAt: '2023-01-10',
  ClaveMunicipio: 104,
  EstadoId: 15,
};

describe('CMunicipioModelAuth', () => {
  it('reads a full element', () => {
    // A time ending in Z is that UTC instant, while a date alone is local midnight; month 0 is
    // January.
    expect(CMunicipioModelAuth.fromJson(base)).toEqual({
      ...base,
      createdAt: new Date(Date.UTC(2023, 0, 10, 12)),
      updatedAt: new Date(2023, 0, 10),
    });
  });

  it.each([
    ['missing', {}],
    ['null', { ClaveMunicipio: null, EstadoId: null }],
  ])('gives 0 and -1 for %s ClaveMunicipio and EstadoId', (_label, patch) => {
    // Both keys are taken out of the base first, so the empty patch tests absence and the other
    // tests null.
    const { ClaveMunicipio: _c, EstadoId: _e, ...rest } = base;
    const model = CMunicipioModelAuth.fromJson({ ...rest, ...patch });
    expect(model.ClaveMunicipio).toBe(0);
    expect(model.EstadoId).toBe(-1);
  });

  it.each([
    ['createdAt day/month/year', { createdAt: '10/01/2023' }],
    ['updatedAt missing', { updatedAt: undefined }],
    ['createdAt null', { createdAt: null }],
    ['idMunicipio as text', { idMunicipio: '7' }],
    ['idMunicipio with a fraction', { idMunicipio: 7.5 }],
    ['nombre null', { nombre: null }],
    ['EstadoId as text', { EstadoId: '15' }],
    ['ClaveMunicipio as text', { ClaveMunicipio: '104' }],
  ])('refuses %s', (_label, patch) => {
    const json: Record<string, unknown> = { ...base, ...patch };
    // A key patched to undefined is deleted, so the row tests a key that is absent.
    for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
    expect(() => CMunicipioModelAuth.fromJson(json)).toThrow();
  });

  it('reads only the capitalised EstadoId', () => {
    const { EstadoId: _e, ...rest } = base;
    // The value 15 under `estadoId` is ignored, so the default -1 shows.
    expect(CMunicipioModelAuth.fromJson({ ...rest, estadoId: 15 }).EstadoId).toBe(-1);
  });
});
