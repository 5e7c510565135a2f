/*
 * Checks that a parameter record is read into its model, that a null value becomes "", and that
 * wrongly typed members are refused.
 */
import { z } from 'zod';
import { paramJson } from '../../../testing/dorvo_json_fixtures';
import { ParamsOnlineModel } from './params_online_model';

describe('ParamsOnlineModel', () => {
  it.each([
    ['a text value', 'true', 'true'],
    ['a null value', null, ''],
  ])('reads %s', (_name, valor, expected) => {
    expect(ParamsOnlineModel.fromJson(paramJson('Agendar mismo dia', 1, valor))).toEqual(
      new ParamsOnlineModel(1, 'Agendar mismo dia', 1, expected),
    );
  });

  // The integer 15 is refused for VALOR because numbers are not converted to text.
  it.each([
    ['ACTIVO', '1'],
    ['VALOR', 15],
    ['NOMBRE_PARAMETRO', null],
  ])('refuses %s = %o', (member, value) => {
    expect(() => ParamsOnlineModel.fromJson({ ...paramJson('x', 1, '1'), [member]: value })).toThrow(
      z.ZodError,
    );
  });
});
