/*
 * Checks that the sandbox's answers can be read by the app's own models and by the contract
 * schemas. One harness with its services is started for all tests and its clock is moved to a
 * fixed day, which the booking dates rely on. Requests are injected into the Fastify instances,
 * mostly through `answer`, which insists on status 200 and returns the parsed body. The tests
 * share the sandbox's state, so accounts registered, scenarios chosen and bookings made in one are
 * there for those that follow.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { RequestFailure } from '@/core/http/request_failure';
import { UserModel } from '@/features/auth/infrastructure/models/user_model';
import { AseguradoModel } from '@/features/credential/infrastructure/models/nubo/asegurado_model';
import { BeneficiarioNuboModel } from '@/features/credential/infrastructure/models/nubo/beneficiario_nubo_model';
import { CredentialDataNuboModel } from '@/features/credential/infrastructure/models/nubo/credential_data_nubo_model';
import { CEstadoModelAuth } from '@/shared/infraestructure/models/c_estado_model_auth';
import { CMunicipioModelAuth } from '@/shared/infraestructure/models/c_municipio_model_auth';
import { EstadoCivilModelAuth } from '@/shared/infraestructure/models/estado_civil_model_auth';
import {
  appointmentSchema,
  availabilitySchema,
  citasTokenSchema,
  medicalCenterSchema,
  nonWorkingDaysSchema,
  paramsOnlineSchema,
  saveAnswerSchema,
  scheduleOnlineSchema,
  specialCaseSchema,
  typeWorkerSchema,
} from './contract_schemas';
import { DEMO_ACCOUNTS, PARAMETER_SCENARIOS, seedMembers } from './seed';
import { AUTH_KEY, citasToken, claimsOf, harness, loginToken, NUBO_KEY, type Harness } from './test_helpers';

/** Every answer is read as the app gets it: the body text parsed as JSON. */
let sandbox: Harness;
// Sets the clock to 21 December 2026, the day before the 22/12/2026 that the booking test asks
// for. Change one and the other must follow, or the booking would fall on a past or distant day.
beforeAll(async () => {
  sandbox = await harness();
  await sandbox.auth.inject({
    method: 'POST',
    url: '/__sandbox/clock',
    payload: { now: '2026-12-21T09:00:00' },
  });
});
afterAll(async () => {
  await sandbox.close();
});

/**
 * For answers that must succeed. Error answers go through `messageOf` instead, because this one
 * fails on a status other than 200.
 */
async function answer(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  headers: Record<string, string>,
  payload?: Record<string, unknown>,
): Promise<unknown> {
  // The payload key is added only when there is one, so that GET requests go out without a body.
  const response = await app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
  // The body is passed as the assertion's message, so a failure shows what the service answered
  // and not just the wrong status.
  expect(response.statusCode, response.body).toBe(200);
  return JSON.parse(response.body) as unknown;
}

/**
 * Built while the file loads and not in `beforeAll`, because `it.each` needs its rows before the
 * hooks run.
 */
const members = seedMembers();
/**
 * Flattens members and their beneficiaries into one list of people. Beneficiaries whose status is
 * not `AC` are left out, so the card and booking tests below run only for active ones.
 */
const people = members.flatMap((member) => [
  { cuenta: member.numeroVelmo, rfc: member.persona.rfc, esAsegurado: true },
  ...member.beneficiaries
    .filter((b) => b.estatus === 'AC')
    .map((b) => ({ cuenta: b.numeroVelmoBeneficiario, rfc: b.persona.rfc, esAsegurado: false })),
]);

describe('authentication service', () => {
  // The rows come from the seed's own list, so a demo account added there is tested without a
  // change here.
  it.each(DEMO_ACCOUNTS.map((account) => [account.username, account.password, account.noCuenta]))(
    'gives %s a login token that UserModel.fromToken reads',
    async (username, password, noCuenta) => {
      const body = z
        .object({ token: z.string() })
        .parse(await answer(sandbox.auth, 'POST', '/usuarios/login', AUTH_KEY, { username, password }));
      // Compares just the two named fields; reading the token at all already proves that the model
      // accepts its claims.
      expect(UserModel.fromToken(body.token)).toMatchObject({ username, noCuenta });
    },
  );

  // Uses values at the edge of what registration accepts, an empty `materno` and `idGenero` 0, to
  // show that they survive the trip through the token. The account stays registered afterwards, so
  // later tests cannot reuse this user name or account number.
  it('gives a beneficiary who registered a token that UserModel.fromToken reads', async () => {
    const registered = await sandbox.auth.inject({
      method: 'POST',
      url: '/usuarios',
      headers: AUTH_KEY,
      payload: {
        email: 'mafer.ruiz@example.com',
        noCuenta: '10001/1/1',
        telefono: '3398765432',
        rfc: 'RUOM870923KL1',
        username: 'mafer',
        password: 'Mafer2024',
        idGenero: 0,
        idMunicipio: 4,
        idEstadoCivil: 2,
        nombre: 'MARÍA FERNANDA',
        paterno: 'RUIZ',
        materno: '',
        fechaNacimiento: '1987-09-23',
        curp: 'RUOM870923MJCZRR04',
      },
    });
    expect(registered.statusCode).toBe(201);
    // Logs in with the new credentials rather than inspecting the registration answer, which
    // carries no token.
    const model = UserModel.fromToken(await loginToken(sandbox.auth, 'mafer', 'Mafer2024'));
    expect(model).toMatchObject({ noCuenta: '10001/1/1', materno: '', idGenero: 0 });
  });

  // A row pairs a route with the key its list sits under and the model that reads its elements.
  // `as const` keeps each row a tuple, so that `fromJson` is typed as a function.
  it.each([
    ['/estados', 'estados', CEstadoModelAuth.fromJson],
    ['/municipios', 'municipios', CMunicipioModelAuth.fromJson],
    ['/estados-civiles', 'estadosCiviles', EstadoCivilModelAuth.fromJson],
  ] as const)('answers %s with elements its model reads', async (url, key, fromJson) => {
    const body = z
      .record(z.string(), z.array(z.unknown()))
      .parse(await answer(sandbox.auth, 'GET', url, AUTH_KEY));
    const elements = body[key] ?? [];
    // A missing key becomes an empty list and fails here; without this line the loop below would
    // check nothing and the test would pass.
    expect(elements.length).toBeGreaterThan(0);
    for (const element of elements) expect(() => fromJson(element)).not.toThrow();
  });
});

describe('affiliation service', () => {
  it.each(members.map((member) => [member.numeroVelmo, member.persona.curp]))(
    'answers the insured member %s with a record AseguradoModel reads',
    async (cuenta, curp) => {
      const body = z
        .array(z.unknown())
        .parse(
          await answer(
            sandbox.nubo,
            'GET',
            `/asegurado/datos-credencial/?cuenta=${cuenta}&curp=${curp}`,
            NUBO_KEY,
          ),
        );
      // If the record had no `persona`, the optional chain would give undefined and the comparison
      // would fail.
      expect(AseguradoModel.fromJson(body[0]).persona?.curp).toBe(curp);
    },
  );

  // The expected count covers beneficiaries of every status, unlike `people`, so the service must
  // list the inactive ones as well.
  it.each(members.map((member) => [member.numeroVelmo, member.beneficiaries.length]))(
    'answers the beneficiaries of %s with records BeneficiarioNuboModel reads',
    async (cuenta, count) => {
      const body = z
        .array(z.unknown())
        .parse(await answer(sandbox.nubo, 'GET', `/beneficiario/?cuentaAsegurado=${cuenta}`, NUBO_KEY));
      expect(body.map((record) => BeneficiarioNuboModel.fromJson(record))).toHaveLength(count);
    },
  );

  it('answers one beneficiary with a record BeneficiarioNuboModel reads', async () => {
    // A single beneficiary still arrives inside an array, hence `body[0]`. The slashes of the
    // account number are encoded, so `10001/2/1` travels as `10001%2F2%2F1`.
    const body = z
      .array(z.unknown())
      .parse(
        await answer(
          sandbox.nubo,
          'GET',
          `/beneficiario/?cuentaBeneficiario=${encodeURIComponent('10001/2/1')}`,
          NUBO_KEY,
        ),
      );
    expect(BeneficiarioNuboModel.fromJson(body[0]).numeroVelmoBeneficiario).toBe('10001/2/1');
  });

  // Account 10003 is taken out because it has no card; the next test covers its null answer.
  it.each(people.filter((person) => person.cuenta !== '10003').map((p) => [p.cuenta, p.esAsegurado]))(
    'answers the card data of %s with a record CredentialDataNuboModel reads',
    async (cuenta, esAsegurado) => {
      const body = await answer(
        sandbox.nubo,
        'GET',
        `/pa-impresiones-credenciales/data-credencial/?numeroCuenta=${encodeURIComponent(cuenta)}&esAsegurado=${esAsegurado}`,
        NUBO_KEY,
      );
      expect(CredentialDataNuboModel.fromJson(body).cuenta).toBe(cuenta);
    },
  );

  it('answers the card data of a member without a card with a JSON null', async () => {
    const url = '/pa-impresiones-credenciales/data-credencial/?numeroCuenta=10003&esAsegurado=true';
    // A null body still has to be the JSON text `null`: `answer` parses it, and an empty body
    // would make `JSON.parse` throw.
    expect(await answer(sandbox.nubo, 'GET', url, NUBO_KEY)).toBeNull();
  });
});

describe('error answers', () => {
  // Loaded at run time: the error model's module also types the app's screens (TSX), which this
  // folder's compiler settings do not read.
  const errorModel = '@/utils/custom_exception';
  // Turns a service's refusal into the text the app would show. The request is injected, its
  // status and body are wrapped in the failure type the app's error model takes, and that model
  // picks the message. The status itself is not asserted.
  const messageOf = async (app: FastifyInstance, request: InjectOptions) => {
    const { CustomException } = (await import(/* @vite-ignore */ errorModel)) as {
      CustomException: new (failure: unknown) => { getMessage(): string };
    };
    const response = await app.inject(request);
    const failure = new RequestFailure('errorStatus', {
      response: {
        status: response.statusCode,
        headers: {},
        data: JSON.parse(response.body) as unknown,
      },
    });
    return new CustomException(failure).getMessage();
  };

  // `as const` keeps the service names as literals, which lets `sandbox[service]` select the
  // matching instance with its type. The cases cover a refused password, a refused key on two
  // services and a missing token.
  it.each([
    [
      'a wrong password',
      'auth',
      {
        method: 'POST',
        url: '/usuarios/login',
        headers: AUTH_KEY,
        payload: { username: 'demo', password: 'x' },
      },
      'Usuario o contraseña incorrectos',
    ],
    [
      'a wrong api-key',
      'auth',
      { method: 'GET', url: '/estados', headers: { 'api-key': 'x' } },
      'API key no válida',
    ],
    [
      'a nubo request without api-key',
      'nubo',
      { method: 'GET', url: '/beneficiario/?cuentaAsegurado=1' },
      'API key no válida',
    ],
    [
      'an appointments request without token',
      'citas',
      { method: 'GET', url: '/casos-especiales/local' },
      'Se requiere el token de acceso',
    ],
  ] as const)('shows the service message for %s', async (_case, service, request, message) => {
    expect(await messageOf(sandbox[service], request)).toBe(message);
  });

  it('shows the taken user name as the registration message', async () => {
    // Only the user name may be wrong in this payload. Registration joins its problems with line
    // breaks, so a second one, such as a CURP that does not fit account 10005, would lengthen the
    // message and break the exact comparison.
    const message = await messageOf(sandbox.auth, {
      method: 'POST',
      url: '/usuarios',
      headers: AUTH_KEY,
      payload: {
        email: 'a@b.co',
        noCuenta: '10005',
        telefono: '3314443322',
        rfc: 'NUPR820308GH6',
        username: 'demo',
        password: 'x1',
        idGenero: 1,
        idMunicipio: 4,
        idEstadoCivil: 2,
        nombre: 'RICARDO',
        paterno: 'NÚÑEZ',
        materno: 'PEÑA',
        fechaNacimiento: '1982-03-08',
        curp: 'NUPR820308HJCXXC01',
      },
    });
    expect(message).toBe('El usuario ya existe');
  });
});

describe('appointments service', () => {
  // Follows one person through a whole booking: token, centre, parameters, schedule, free slot,
  // save, list and cancel. Later requests are built from earlier answers, so the order of the
  // steps is fixed, and a parse that throws stops the test at the answer that broke the shape.
  it.each(people.map((person) => [person.cuenta, person.rfc]))(
    'answers every lookup of %s in the shapes of the models',
    async (cuenta, rfc) => {
      const token = await citasToken(sandbox.citas, cuenta, rfc);
      // The claims supply the ids for the requests below, so no id of the person is written into
      // the test.
      const claims = citasTokenSchema.parse(claimsOf(token));
      const auth = { Authorization: token };
      // Medical service 4 asks with a centre id as well; the other services are looked up by
      // service alone.
      const extra = claims.ID_SERVICIO_MEDICO === 4 ? '&ID_CENTRO_MEDICO=1' : '';
      const centres = z
        .array(medicalCenterSchema)
        .parse(
          await answer(
            sandbox.citas,
            'GET',
            `/centros-medicos?equal=true&ID_SERVICIO_MEDICO=${claims.ID_SERVICIO_MEDICO}${extra}`,
            auth,
          ),
        );
      const centre = centres[0];
      if (!centre) throw new Error('no centre');
      // The centre decides which instance answers: `UMFC` goes to `citas` and other centres to
      // `citas2`. The parameters, schedule, booking and cancellation must all use this choice,
      // whereas the special cases, worker type and non-working days are asked of `citas2` for
      // everybody.
      const app = centre.CLAVE === 'UMFC' ? sandbox.citas : sandbox.citas2;
      // Adds the centre's key to the token for the calls about schedules and appointments; the
      // general lookups send the token alone.
      const withCentre = { ...auth, 'Access-Centro-Medico': centre.CLAVE };
      const id = centre.ID_CENTRO_MEDICO;

      z.array(paramsOnlineSchema).parse(
        await answer(app, 'GET', `/centros-medicos/${id}/parametros-online`, auth),
      );
      z.array(specialCaseSchema).parse(await answer(sandbox.citas2, 'GET', '/casos-especiales/local', auth));
      // `ID_BENEFICIARIO` can be null, and a query string would carry that as the text `null`, so
      // 0 is sent in its place.
      const workerQuery = `rfc=${claims.RFC}&numeroCuenta=${claims.NUMERO_CUENTA}&idBeneficiario=${claims.ID_BENEFICIARIO ?? 0}`;
      z.array(typeWorkerSchema).parse(
        await answer(sandbox.citas2, 'GET', `/estatus-laboral/tipo-trabajador/?${workerQuery}`, auth),
      );
      // The entries returned here provide the ids that the availability request lists.
      const schedule = z
        .array(scheduleOnlineSchema)
        .parse(await answer(app, 'GET', `/agenda-en-linea/${id}?enLinea=1`, withCentre));
      z.array(nonWorkingDaysSchema).parse(
        await answer(sandbox.citas2, 'POST', '/paquetes/dias-no-laborales', auth, {
          anio: 2026,
          cuenta: claims.NUMERO_CUENTA,
          idCentroMedico: id,
        }),
      );
      const free = availabilitySchema.parse(
        await answer(app, 'POST', `/disponibilidad-agenda?timestamp=${Date.now()}`, withCentre, {
          idsConfiguracionAgenda: schedule.map((entry) => entry.ID_CONFIGURACION_AGENDA),
          fechaInicio: '22/12/2026',
          fechaFin: '22/12/2026',
          idsTipoAtencion: null,
          filtrarPorAtencion: true,
          isReferencia: false,
        }),
      );
      // Takes the last agenda, its first day and the last hour of that day. The requested range is
      // a single day, so the first day is the one being booked.
      const agenda = free.data.at(-1);
      const slot = agenda?.disponibilidad[0]?.horas.at(-1);
      // Narrows the types and gives a clear reason when nothing is free, instead of a failure
      // inside the save request.
      if (!agenda || !slot) throw new Error('no free slot');
      // Hour, `ficha` and attention type are copied from the slot just offered, so the booking
      // asks for exactly what availability returned. Here the beneficiary id is passed as it is in
      // the claims, null included, while the query strings send 0.
      const saved = saveAnswerSchema.parse(
        await answer(app, 'POST', '/citas-medicas/save', withCentre, {
          fichaCita: {
            FECHA_CITA: '22/12/2026',
            HORA: slot.hora,
            FICHA: slot.ficha,
            ID_TIPO_ATENCION: slot.idTipoAtencion,
            ID_PERSONAL: claims.ID_PERSONAL,
            NUMERO_CUENTA: claims.NUMERO_CUENTA,
            ID_MEDICO_CITA: agenda.medico.idMedico,
            ID_CENTRO_MEDICO: id,
            ID_PACIENTE_BENEFICIARIO: claims.ID_BENEFICIARIO,
            ID_PROGRAMA_ATENCION: 0,
            ID_PROPIEDADES_CONFIG_AGENDA: agenda.propiedadesConfiguracionAgenda.ID_PROPIEDADES_CONFIG_AGENDA,
            ENLINEA: 1,
            TELEFONO: '3312345678',
            DETALLE_TELEFONO: 'CASA',
          },
          params: { isCitaOnline: true },
        }),
      );
      expect(saved.saved).toBe(true);
      const listQuery = `ID_PERSONAL=${claims.ID_PERSONAL}&timestamp=${Date.now()}&ID_PACIENTE_BENEFICIARIO=${claims.ID_BENEFICIARIO ?? 0}&SE_PRESENTO=0`;
      const listed = z.array(appointmentSchema).parse(
        await answer(app, 'POST', `/citas-medicas/consulta-general?${listQuery}`, {
          ...withCentre,
          'Cache-Control': 'no-cache',
        }),
      );
      // The appointment id needed for cancelling is taken from the list, where the booking is
      // recognised by hour and `ficha` together.
      const booked = listed.find((cita) => cita.HORA === slot.hora && cita.FICHA === slot.ficha);
      // Has to come before the cancellation: without a match, the address below would end in the
      // text `undefined`.
      expect(booked).toBeDefined();
      // Besides checking the answer, cancelling withdraws the booking before the next person in
      // the table takes a turn on the same sandbox.
      const cancelled = await answer(app, 'DELETE', `/citas-medicas/${booked?.ID_CITA}`, withCentre, {
        enLinea: true,
      });
      expect(cancelled).toBe(true);
    },
  );

  // The scenario is set through the authentication service and read back through the appointments
  // service. Nothing restores it afterwards, so these rows belong after the booking tests, which
  // would otherwise run under the last scenario.
  it.each(Object.keys(PARAMETER_SCENARIOS))(
    'answers the parameters of scenario %s in the model shape',
    async (name) => {
      await sandbox.auth.inject({
        method: 'POST',
        url: '/__sandbox/scenario',
        payload: { parametros: name },
      });
      const token = await citasToken(sandbox.citas, '10001', 'GOML850412AB3');
      const body = await answer(sandbox.citas, 'GET', '/centros-medicos/1/parametros-online', {
        Authorization: token,
      });
      // Wrapped in a function so that a shape error is reported as a failed expectation for the
      // named scenario.
      expect(() => z.array(paramsOnlineSchema).parse(body)).not.toThrow();
    },
  );
});
