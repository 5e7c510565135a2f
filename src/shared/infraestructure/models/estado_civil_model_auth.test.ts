/*
 * Checks that a marital-status element is read, and that a missing field, a wrong type or an
 * unreadable date throws.
 */
import { EstadoCivilModelAuth } from './estado_civil_model_auth';

const base = {
  idEstadoCivil: 2,
  nombre: 'Casado',
  createdAt: '2023-01-10',
  updatedAt: '2023-01-10T00:00:00Z',
};

describe('EstadoCivilModelAuth', () => {
  it('reads an element', () => {
    // Compares only these two fields; the parsed dates are left out.
    expect(EstadoCivilModelAuth.fromJson(base)).toMatchObject({ idEstadoCivil: 2, nombre: 'Casado' });
  });

  it.each([
    ['idEstadoCivil missing', { idEstadoCivil: undefined }],
    ['nombre as a number', { nombre: 3 }],
    ['createdAt missing', { createdAt: undefined }],
    ['updatedAt not a date', { updatedAt: 'ayer' }],
    ['updatedAt null', { updatedAt: null }],
  ])('refuses %s', (_label, patch) => {
    // Undefined keys vanish in the round trip, so they arrive as absent.
    const json = JSON.parse(JSON.stringify({ ...base, ...patch })) as unknown;
    expect(() => EstadoCivilModelAuth.fromJson(json)).toThrow();
  });
});
