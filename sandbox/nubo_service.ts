/*
 * Serves read-only lookups of insured members, beneficiaries and card data out of the sandbox
 * state. Each handler reads its query through text, throws a 400 when a required parameter is
 * missing, and resolves the account through the state. An account that is unknown or of the wrong
 * kind is not an error: it gives an empty list or a JSON null. The builders from nubo_json shape
 * the records that are found.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, requireApiKey } from './http_common';
import { aseguradoJson, beneficiarioJson, credentialJson, PHOTO_BYTES } from './nubo_json';
import type { SandboxState } from './store';

type Query = Record<string, string | string[] | undefined>;

/**
 * A parameter repeated in the URL arrives as an array and counts as absent, so "?curp=A&curp=B"
 * ends in the 400 answer.
 */
const text = (query: Query, key: string): string | undefined => {
  const value = query[key];
  return typeof value === 'string' ? value : undefined;
};

export async function registerNuboRoutes(app: FastifyInstance, state: SandboxState): Promise<void> {
  requireApiKey(app, state.secrets.nuboApiKey, 'nubo');

  app.get('/asegurado/datos-credencial/', async (request) => {
    const query = request.query as Query;
    const cuenta = text(query, 'cuenta');
    const curp = text(query, 'curp');
    if (!cuenta || !curp) throw new HttpError(400, 'Los parámetros cuenta y curp son obligatorios');
    const holder = state.findHolder(cuenta);
    // Covers both an unknown account and a beneficiary's account, and narrows the type so that
    // holder.member can be read below.
    if (holder?.kind !== 'member') return [];
    // Letter case is ignored on both sides, but other differences, such as surrounding spaces,
    // still count as a mismatch.
    if (holder.member.persona.curp.toUpperCase() !== curp.toUpperCase()) return [];
    return [aseguradoJson(holder.member)];
  });

  app.get('/beneficiario/', async (request) => {
    const query = request.query as Query;
    const cuentaBeneficiario = text(query, 'cuentaBeneficiario');
    const cuentaAsegurado = text(query, 'cuentaAsegurado');
    // When both parameters are given, cuentaBeneficiario wins; an empty one falls through to the
    // next check.
    if (cuentaBeneficiario) {
      const holder = state.findHolder(cuentaBeneficiario);
      if (holder?.kind !== 'beneficiary') return [];
      return [beneficiarioJson(holder.member, holder.beneficiary)];
    }
    // An unknown member and a member without beneficiaries both give an empty list. Inactive
    // beneficiaries are not filtered out.
    if (cuentaAsegurado) {
      const member = state.findMember(cuentaAsegurado);
      return member ? member.beneficiaries.map((beneficiary) => beneficiarioJson(member, beneficiary)) : [];
    }
    throw new HttpError(400, 'Indique cuentaBeneficiario o cuentaAsegurado');
  });

  app.get('/pa-impresiones-credenciales/data-credencial/', async (request, reply) => {
    const query = request.query as Query;
    const numeroCuenta = text(query, 'numeroCuenta');
    const esAsegurado = text(query, 'esAsegurado');
    // Just the exact texts "true" and "false" pass; "1" or "TRUE" gets the 400.
    if (!numeroCuenta || (esAsegurado !== 'true' && esAsegurado !== 'false')) {
      throw new HttpError(400, 'Los parámetros numeroCuenta y esAsegurado son obligatorios');
    }
    const holder = state.findHolder(numeroCuenta);
    // The flag must agree with the kind of account: 10001 with "true" gives the member's card,
    // 10001/2/1 with "false" the beneficiary's, and a crossed pair gives null. "noPhoto" still
    // yields a card, with an empty byte list.
    const body =
      holder?.kind === 'member' && esAsegurado === 'true' && holder.member.credential !== 'none'
        ? credentialJson(
            numeroCuenta,
            holder.member.persona,
            'TRABAJADOR EN ACTIVO',
            holder.member.credential === 'noPhoto' ? [] : PHOTO_BYTES,
          )
        : holder?.kind === 'beneficiary' &&
            esAsegurado === 'false' &&
            holder.beneficiary.credential !== 'none'
          ? credentialJson(
              numeroCuenta,
              holder.beneficiary.persona,
              `BENEFICIARIO (${holder.beneficiary.parentesco})`,
              holder.beneficiary.credential === 'noPhoto' ? [] : PHOTO_BYTES,
            )
          : null;
    // No card is a JSON null, not an error.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
  });
}
