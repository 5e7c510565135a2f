import { Clock } from './clock';
import { hashPassword } from './password';
import {
  AGENDAS,
  DEMO_ACCOUNTS,
  DEMO_ACCOUNT_DATA,
  PARAMETER_SCENARIOS,
  seedAppointments,
  seedMembers,
  seedNonWorkingPeriods,
  type ParameterScenario,
} from './seed';
import type {
  Account,
  Agenda,
  Appointment,
  Beneficiary,
  Member,
  NonWorkingPeriod,
  OnlineParameter,
} from './types';

export type ServiceName = 'auth' | 'nubo' | 'citas' | 'citas2';

/** A failure injected on one route until it is cleared (or has been served `times` times). */
export interface Fault {
  service?: ServiceName;
  method: string;
  /** Path without query; a trailing "*" matches any path with that prefix. */
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  malformed?: boolean;
  drop?: boolean;
  /** Answers with a redirect (status 307 unless `status` says another) to this address. */
  redirect?: string;
  times?: number;
  /** Only `delayMs` and `drop`, applied once the request has been handled (a booking made, then lost). */
  afterHandling?: boolean;
}

export interface SandboxSecrets {
  jwtSecret: string;
  authApiKey: string;
  nuboApiKey: string;
}

/** Who a person found by account number is, in the affiliation records. */
export type Holder =
  { kind: 'member'; member: Member } | { kind: 'beneficiary'; member: Member; beneficiary: Beneficiary };

/** The whole in-memory state of the four services; `reset()` goes back to the seeded data. */
export class SandboxState {
  readonly clock = new Clock();
  members: Member[] = [];
  accounts: Account[] = [];
  appointments: Appointment[] = [];
  nonWorking: NonWorkingPeriod[] = [];
  faults: Fault[] = [];
  scenario: ParameterScenario = 'default';
  /** Appointments tokens issued so far; those numbered up to `tokensValidAfter` are refused. */
  tokensIssued = 0;
  tokensValidAfter = 0;
  readonly agendas: Agenda[] = AGENDAS;
  private nextUserId = 1;
  private nextCitaId = 1;
  private demoHashes: Map<string, string> | null = null;

  constructor(readonly secrets: SandboxSecrets) {}

  now(): Date {
    return this.clock.now();
  }

  /** Reseeds the records relative to the clock's today; faults and the scenario stay. */
  async reseed(): Promise<void> {
    const today = this.now();
    this.demoHashes ??= await this.hashDemoPasswords();
    this.members = seedMembers();
    this.nonWorking = seedNonWorkingPeriods(today);
    this.appointments = seedAppointments(today);
    this.nextCitaId = Math.max(...this.appointments.map((a) => a.idCita)) + 1;
    const stamp = new Date(today.getTime() - 90 * 86_400_000).toISOString();
    this.accounts = DEMO_ACCOUNTS.map((demo, index) => {
      const holder = this.findHolder(demo.noCuenta);
      if (holder?.kind !== 'member') throw new Error(`demo account ${demo.username} has no member`);
      const persona = holder.member.persona;
      const data = DEMO_ACCOUNT_DATA[demo.username] ?? { idMunicipio: 4, idEstadoCivil: 1 };
      return {
        idUsuario: 101 + index,
        idPersona: persona.idPersona,
        username: demo.username,
        passwordHash: this.demoHashes?.get(demo.username) ?? '',
        email: persona.email,
        noCuenta: demo.noCuenta,
        telefono: persona.telefono,
        idGenero: persona.genero === 'H' ? 1 : 2,
        idMunicipio: data.idMunicipio,
        idEstadoCivil: data.idEstadoCivil,
        nombre: persona.nombres,
        paterno: persona.primerApellido,
        materno: persona.segundoApellido,
        fechaNacimiento: persona.fechaNacimiento,
        curp: persona.curp,
        rfc: persona.rfc,
        createdAt: stamp,
        lastSession: stamp,
        intentos: 0,
      };
    });
    this.nextUserId = 101 + this.accounts.length;
  }

  /** Back to the seeded data, the real clock, no faults and the default scenario. */
  async reset(): Promise<void> {
    this.clock.set(null);
    this.faults = [];
    this.scenario = 'default';
    this.tokensValidAfter = this.tokensIssued;
    await this.reseed();
  }

  private async hashDemoPasswords(): Promise<Map<string, string>> {
    const entries = await Promise.all(
      DEMO_ACCOUNTS.map(async (demo) => [demo.username, await hashPassword(demo.password)] as const),
    );
    return new Map(entries);
  }

  takeUserId(): number {
    return this.nextUserId++;
  }

  takeCitaId(): number {
    return this.nextCitaId++;
  }

  parameters(): OnlineParameter[] {
    return PARAMETER_SCENARIOS[this.scenario];
  }

  findMember(numeroVelmo: string): Member | undefined {
    return this.members.find((member) => member.numeroVelmo === numeroVelmo);
  }

  /** An account number with "/" is a beneficiary's, any other a member's. */
  findHolder(cuenta: string): Holder | undefined {
    if (!cuenta.includes('/')) {
      const member = this.findMember(cuenta);
      return member && { kind: 'member', member };
    }
    for (const member of this.members) {
      const beneficiary = member.beneficiaries.find((b) => b.numeroVelmoBeneficiario === cuenta);
      if (beneficiary) return { kind: 'beneficiary', member, beneficiary };
    }
    return undefined;
  }

  /** The fault to apply to a request, counting it as served. */
  takeFault(service: ServiceName, method: string, path: string, afterHandling = false): Fault | undefined {
    const index = this.faults.findIndex(
      (fault) =>
        (fault.afterHandling ?? false) === afterHandling &&
        (fault.service === undefined || fault.service === service) &&
        fault.method.toUpperCase() === method.toUpperCase() &&
        (fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : fault.path === path),
    );
    const fault = this.faults[index];
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}
