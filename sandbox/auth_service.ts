/*
 * Serves the account side of the sandbox over Fastify: login, registration and three read-only
 * catalogues. A login body is checked for shape, matched against `state.accounts` and answered
 * with an HS256 token whose payload comes from `sessionClaims`. A registration body passes
 * `registerSchema` first and then `registrationProblems`, which compares it with the accounts,
 * holders and catalogues before a new account is appended. Both routes work on the same
 * `SandboxState`, which also supplies the secrets and the current time, so an account can log in
 * as soon as it is registered.
 */
import type { FastifyInstance } from 'fastify';
import { SignJWT } from 'jose';
import { z } from 'zod';
import { isoDay, parseIsoDay } from './dates';
import { HttpError, parseOr400, requireApiKey } from './http_common';
import { hashPassword, verifyPassword } from './password';
import { CATALOGUE_STAMP, ESTADOS, ESTADOS_CIVILES, MUNICIPIOS } from './seed';
import type { SandboxState } from './store';
import type { Account } from './types';

/**
 * In seconds, because it is added to `iat`: a token issued at 1000 expires at 87400.
 */
const SESSION_SECONDS = 24 * 60 * 60;
export const WRONG_CREDENTIALS = 'Usuario o contraseña incorrectos';

const loginSchema = z.object({ username: z.string().min(1), password: z.string().min(1) });

/**
 * Checks shape only; whether the ids, the account number and the CURP exist is left to
 * `registrationProblems`. `materno` is the one text that may be empty, for people with a single
 * surname, and `idGenero` accepts 0, which `sessionClaims` turns into an empty `genero`.
 */
const registerSchema = z.object({
  email: z.string().regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'no es un correo válido'),
  noCuenta: z.string().min(1),
  telefono: z.string().regex(/^\d{10}$/, 'debe tener 10 dígitos'),
  rfc: z.string().min(12).max(13),
  username: z.string().min(1),
  password: z.string().min(1),
  idGenero: z.number().int().min(0).max(2),
  idMunicipio: z.number().int(),
  idEstadoCivil: z.number().int(),
  nombre: z.string().min(1),
  paterno: z.string().min(1),
  materno: z.string(),
  fechaNacimiento: z.string().refine((text) => parseIsoDay(text) !== null, 'debe ser una fecha yyyy-MM-dd'),
  curp: z.string().length(18),
});

export type RegisterBody = z.infer<typeof registerSchema>;

/**
 * jose takes a symmetric HS256 key as bytes, not as a string.
 */
const secretKey = (secret: string) => new TextEncoder().encode(secret);

/** Every claim the app's token reader requires; the password claim is always empty. */
export function sessionClaims(
  state: SandboxState,
  account: Account,
  issuedAt: Date,
): Record<string, unknown> {
  // The account may have no holder; the address claims then fall back to empty text and
  // `centrosTrabajo` to an empty list, so no claim goes missing.
  const holder = state.findHolder(account.noCuenta);
  const persona =
    holder?.kind === 'beneficiary'
      ? holder.beneficiary.persona
      : holder?.kind === 'member'
        ? holder.member.persona
        : undefined;
  // JWT times count whole seconds while `getTime` gives milliseconds, so 1700000000999 becomes
  // 1700000000.
  const iat = Math.floor(issuedAt.getTime() / 1000);
  return {
    idUsuario: account.idUsuario,
    idPersona: account.idPersona,
    username: account.username,
    password: '',
    intentos: account.intentos,
    lastSession: account.lastSession,
    createdAt: account.createdAt,
    updatedAt: account.lastSession,
    updatedBy: null,
    updatedIp: null,
    createdIp: '127.0.0.1',
    createdBy: 'app-movil',
    email: account.email,
    nombre: account.nombre,
    paterno: account.paterno,
    materno: account.materno,
    idGenero: account.idGenero,
    idMunicipio: account.idMunicipio,
    idEstadoCivil: account.idEstadoCivil,
    fechaNacimiento: account.fechaNacimiento,
    curp: account.curp,
    rfc: account.rfc,
    telefono: account.telefono,
    noCuenta: account.noCuenta,
    fechaAlta: account.createdAt,
    colonia: persona?.domicilio.colonia ?? '',
    calle: persona?.domicilio.calle ?? '',
    codigoPostal: persona?.domicilio.codigoPostal ?? '',
    noCasa: persona?.domicilio.numeroExterior ?? '',
    activo: true,
    isDependencia: false,
    municipio: MUNICIPIOS.find((m) => m.id === account.idMunicipio)?.nombre ?? '',
    genero: account.idGenero === 1 ? 'MASCULINO' : account.idGenero === 2 ? 'FEMENINO' : '',
    estadoCivil: ESTADOS_CIVILES.find((e) => e.id === account.idEstadoCivil)?.nombre ?? '',
    centrosTrabajo:
      holder?.kind === 'member'
        ? [
            {
              idCentroTrabajo: holder.member.identificador,
              nombre: holder.member.unidadResponsable,
              puesto: holder.member.puesto,
            },
          ]
        : [],
    iat,
    exp: iat + SESSION_SECONDS,
  };
}

export async function registerAuthRoutes(app: FastifyInstance, state: SandboxState): Promise<void> {
  requireApiKey(app, state.secrets.authApiKey, 'auth');

  app.post('/usuarios/login', async (request) => {
    const body = loginSchema.safeParse(request.body);
    if (!body.success) throw new HttpError(400, 'El usuario y la contraseña son obligatorios');
    // The match is case-sensitive here, whereas registration compares names without case: once
    // `demo` exists, `Demo` can neither be registered nor used to log in.
    const account = state.accounts.find((candidate) => candidate.username === body.data.username);
    // The hash is checked even for an unknown user, so both refusals take the same time.
    const stored = account?.passwordHash ?? (await dummyHash());
    const valid = await verifyPassword(body.data.password, stored);
    // An unknown user and a wrong password get the same status and text. Only a known account has
    // its failure counter raised.
    if (!account || !valid) {
      if (account) account.intentos += 1;
      throw new HttpError(401, WRONG_CREDENTIALS);
    }
    // One reading of the clock serves both the token's `iat` and the stored `lastSession`, so the
    // two cannot drift apart.
    const now = state.now();
    // Reset before signing, so that the token carries `intentos` 0 and not the count of earlier
    // failures.
    account.intentos = 0;
    const token = await new SignJWT(sessionClaims(state, account, now))
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(secretKey(state.secrets.jwtSecret));
    // Set after signing on purpose of order: the token's `lastSession` and `updatedAt` hold the
    // previous login's time, and moving this line up would make them repeat the current one.
    account.lastSession = now.toISOString();
    return { token };
  });

  app.post('/usuarios', async (request, reply) => {
    const body = parseOr400(registerSchema, request.body, 'Dato no válido');
    const problems = registrationProblems(state, body);
    // The same problems go out twice, joined by line breaks as the message and as a separate list.
    if (problems.length > 0) throw new HttpError(400, problems.join('\n'), problems);
    // A holder exists by now, since `registrationProblems` reports an account number without one;
    // the `?? 0` further down only satisfies the type.
    const holder = state.findHolder(body.noCuenta);
    const now = state.now().toISOString();
    const account: Account = {
      idUsuario: state.takeUserId(),
      idPersona:
        holder?.kind === 'beneficiary'
          ? holder.beneficiary.persona.idPersona
          : (holder?.member.persona.idPersona ?? 0),
      username: body.username,
      passwordHash: await hashPassword(body.password),
      email: body.email,
      noCuenta: body.noCuenta,
      telefono: body.telefono,
      idGenero: body.idGenero,
      idMunicipio: body.idMunicipio,
      idEstadoCivil: body.idEstadoCivil,
      nombre: body.nombre,
      paterno: body.paterno,
      materno: body.materno,
      fechaNacimiento: body.fechaNacimiento,
      curp: body.curp,
      rfc: body.rfc,
      createdAt: now,
      lastSession: now,
      intentos: 0,
    };
    state.accounts.push(account);
    return reply.code(201).send({ msg: 'Usuario registrado correctamente', idUsuario: account.idUsuario });
  });

  app.get('/estados', async () => ({
    estados: ESTADOS.map((estado) => ({
      EstadoId: estado.id,
      ClaveEstado: estado.clave,
      Descripcion: estado.nombre,
      Abreviacion: estado.abreviacion,
    })),
  }));

  app.get('/municipios', async () => ({
    municipios: MUNICIPIOS.map((municipio) => ({
      idMunicipio: municipio.id,
      nombre: municipio.nombre,
      createdAt: CATALOGUE_STAMP,
      updatedAt: CATALOGUE_STAMP,
      ClaveMunicipio: municipio.clave,
      EstadoId: municipio.estadoId,
    })),
  }));

  app.get('/estados-civiles', async () => ({
    estadosCiviles: ESTADOS_CIVILES.map((estadoCivil) => ({
      idEstadoCivil: estadoCivil.id,
      nombre: estadoCivil.nombre,
      createdAt: CATALOGUE_STAMP,
      updatedAt: CATALOGUE_STAMP,
    })),
  }));
}

/** What a real registration refuses, each as the message the app shows. */
export function registrationProblems(state: SandboxState, body: RegisterBody): string[] {
  // Problems are gathered rather than stopping at the first, so one answer can name several. The
  // order of the checks is the order of the lines in the message.
  const problems: string[] = [];
  if (state.accounts.some((account) => account.username.toLowerCase() === body.username.toLowerCase())) {
    problems.push('El usuario ya existe');
  }
  if (state.accounts.some((account) => account.noCuenta === body.noCuenta)) {
    problems.push('El número de cuenta ya se encuentra registrado');
  }
  const holder = state.findHolder(body.noCuenta);
  const persona = holder?.kind === 'beneficiary' ? holder.beneficiary.persona : holder?.member.persona;
  // An unknown account number and a CURP that belongs to someone else give the same message. The
  // status check hangs on the `else`, so it is reported only once the CURP has matched.
  if (!persona || persona.curp.toUpperCase() !== body.curp.toUpperCase()) {
    problems.push('El número de cuenta y la CURP no corresponden a ningún derechohabiente');
  } else if (holder?.kind === 'beneficiary' && holder.beneficiary.estatus === 'IN') {
    problems.push('El beneficiario no se encuentra vigente');
  }
  if (!MUNICIPIOS.some((municipio) => municipio.id === body.idMunicipio)) {
    problems.push('El municipio seleccionado no es válido');
  }
  if (!ESTADOS_CIVILES.some((estadoCivil) => estadoCivil.id === body.idEstadoCivil)) {
    problems.push('El estado civil seleccionado no es válido');
  }
  const birth = parseIsoDay(body.fechaNacimiento);
  // The schema has already refused unreadable dates, so the `birth &&` test just narrows the type.
  // Equal days pass, which means a birth date of today is accepted.
  if (birth && isoDay(birth) > isoDay(state.now())) problems.push('La fecha de nacimiento no es válida');
  return problems;
}

/**
 * Holds the promise rather than its result, so that requests arriving while the first hash is
 * still running share it.
 */
let dummy: Promise<string> | null = null;
function dummyHash(): Promise<string> {
  // The text hashed here opens nothing: login also requires an account, so typing this very
  // password for an unknown user is still refused.
  dummy ??= hashPassword('sandbox-no-such-user');
  return dummy;
}
