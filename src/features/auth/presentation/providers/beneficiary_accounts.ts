import { AppFailure } from '@/utils/app_failure';
import type { BeneficiaryLookup } from '../../domain/beneficiary_lookup';
import { User } from '../../domain/entities/user';

// Loaded when the beneficiaries are asked (a login, or the refresh once online), not by the start.

export const MISSING_BENEFICIARY_STATUS_MESSAGE =
  'No se encontró el estatus de uno de tus beneficiarios. Por favor, ponte en contacto con el soporte para actualizar tu información.';

/** The member's active beneficiary accounts, in the service's order. */
export async function activeBeneficiaries(lookup: BeneficiaryLookup, member: User): Promise<User[]> {
  const records = await lookup.getBeneficiarios(member.numeroCuenta);
  return records
    .filter((record) => {
      const entitlement = record.beneficiarioPrestMed[0];
      if (!entitlement) throw new AppFailure(MISSING_BENEFICIARY_STATUS_MESSAGE);
      return entitlement.estatus !== 'IN';
    })
    .map(
      ({ persona, numeroVelmoBeneficiario, parentesco }) =>
        new User({
          userName: '',
          nombre: persona.nombres,
          apellidoPaterno: persona.primerApellido,
          apellidoMaterno: persona.segundoApellido,
          email: persona.email ?? '',
          idGenero: 0,
          curp: persona.curp,
          rfc: persona.rfc,
          numeroCuenta: numeroVelmoBeneficiario,
          telefono: '',
          fechaNacimiento: persona.fechaNacimiento,
          idEstadoCivil: 0,
          idMunicipio: 0,
          idUsuario: 0,
          parentesco,
        }),
    );
}

/** Whether two lists name the same accounts with the same data, in the same order. */
export function sameAccounts(a: readonly User[], b: readonly User[]): boolean {
  const shown = (users: readonly User[]) =>
    JSON.stringify(
      users.map(
        ({ numeroCuenta, nombre, apellidoPaterno, apellidoMaterno, curp, rfc, email, fechaNacimiento }) => [
          numeroCuenta,
          nombre,
          apellidoPaterno,
          apellidoMaterno ?? '',
          curp,
          rfc,
          email,
          fechaNacimiento.getTime(),
        ],
      ),
    );
  return shown(a) === shown(b);
}
