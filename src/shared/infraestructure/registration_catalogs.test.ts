/*
 * Runs the registration catalogues from client to entity against fake HTTP clients that answer
 * from a table. The tests cover the order of the lists, the use of a new client for each request,
 * bodies that break the schema, and request errors. Each failure has to reject the whole call,
 * never shorten the list.
 */
import type { HttpClient, HttpResponse, RequestOptions } from '@/core/http/http_types';
import { createRegistrationCatalogs } from './registration_catalogs';

/**
 * One element as the service sends it; a null `estadoId` stands for a municipality without a
 * state.
 */
const municipio = (id: number, estadoId: number | null, nombre: string) => ({
  idMunicipio: id,
  nombre,
  createdAt: '2023-01-10T00:00:00.000Z',
  updatedAt: '2023-01-10T00:00:00.000Z',
  ClaveMunicipio: id * 10,
  EstadoId: estadoId,
});

/** A client per request, each answering from the table and recording what it was asked. */
function fakeClients(answers: Record<string, unknown>) {
  const calls: { client: number; path: string; options?: RequestOptions }[] = [];
  let built = 0;
  const createClient = (): HttpClient => {
    // Numbers the clients from 1 in the order they are built, so a recorded call tells which one
    // made it.
    const client = ++built;
    // The catalogues only read, so a `post` or `delete` would fail the test.
    const reject = () => Promise.reject(new Error('not used'));
    return {
      // A path that is not in the table still answers 200, with undefined as its body.
      get: <T>(path: string, options?: RequestOptions) => {
        calls.push({ client, path, options });
        return Promise.resolve({ status: 200, headers: {}, data: answers[path] } as HttpResponse<T>);
      },
      post: reject,
      delete: reject,
    };
  };
  return { calls, createClient, built: () => built };
}

describe('registration catalogues', () => {
  it('reads each catalogue in answer order, each request on a fresh client', async () => {
    const fake = fakeClients({
      '/estados': {
        estados: [
          { EstadoId: 15, ClaveEstado: 15, Descripcion: 'México', Abreviacion: 'MEX' },
          { EstadoId: 9, ClaveEstado: 9, Descripcion: 'Ciudad de México', Abreviacion: 'CDMX' },
        ],
      },
      '/municipios': {
        municipios: [
          municipio(3, 15, 'Toluca'),
          municipio(1, 9, 'Coyoacán'),
          municipio(2, null, 'Sin estado'),
        ],
      },
      '/estados-civiles': {
        estadosCiviles: [
          { idEstadoCivil: 2, nombre: 'Casado', createdAt: '2023-01-10', updatedAt: '2023-01-10' },
        ],
      },
    });
    const catalogs = createRegistrationCatalogs(fake.createClient);

    await expect(catalogs.getEstados()).resolves.toEqual([
      { id: 15, nombre: 'México' },
      { id: 9, nombre: 'Ciudad de México' },
    ]);
    // The ids stay 3, 1, 2 as answered, with no sorting, and the null state comes out as -1.
    await expect(catalogs.getMunicipios()).resolves.toEqual([
      { id: 3, estadoId: 15, nombre: 'Toluca' },
      { id: 1, estadoId: 9, nombre: 'Coyoacán' },
      { id: 2, estadoId: -1, nombre: 'Sin estado' },
    ]);
    await expect(catalogs.getEstadosCiviles()).resolves.toEqual([{ id: 2, nombre: 'Casado' }]);
    // Three calls on clients 1, 2 and 3 show that none is reused between requests.
    expect(fake.calls).toEqual([
      { client: 1, path: '/estados', options: undefined },
      { client: 2, path: '/municipios', options: undefined },
      { client: 3, path: '/estados-civiles', options: undefined },
    ]);
  });

  // The third column is the expected list; undefined means that the call must reject. The last row
  // fails because its element lacks `Abreviacion`.
  it.each([
    ['an empty array', { estados: [] }, []],
    ['no key estados', { states: [] }, undefined],
    ['estados not an array', { estados: {} }, undefined],
    ['a null body', null, undefined],
    ['a text body', 'estados', undefined],
    ['one bad element', { estados: [{ EstadoId: 1, ClaveEstado: 1, Descripcion: 'A' }] }, undefined],
  ])('getEstados with %s', async (_label, body, expected) => {
    const catalogs = createRegistrationCatalogs(fakeClients({ '/estados': body }).createClient);
    // An empty array is truthy, so the first row takes the resolving branch.
    if (expected) await expect(catalogs.getEstados()).resolves.toEqual(expected);
    else await expect(catalogs.getEstados()).rejects.toThrow();
  });

  it('fails the whole municipality list on one createdAt that is not ISO 8601', async () => {
    // Differs from a valid element only in `createdAt`; the good Toluca element beside it must not
    // be returned alone.
    const bad = { ...municipio(4, 15, 'Metepec'), createdAt: '10/01/2023' };
    const catalogs = createRegistrationCatalogs(
      fakeClients({ '/municipios': { municipios: [municipio(3, 15, 'Toluca'), bad] } }).createClient,
    );
    await expect(catalogs.getMunicipios()).rejects.toThrow();
  });

  // `as const` keeps the operation names as literal types, which indexing `catalogs` below
  // requires.
  it.each([
    ['/municipios', 'getMunicipios'],
    ['/estados-civiles', 'getEstadosCiviles'],
  ] as const)('%s without its key fails', async (path, operation) => {
    // The body is a valid object with an array, but under the key of another catalogue.
    const catalogs = createRegistrationCatalogs(fakeClients({ [path]: { estados: [] } }).createClient);
    await expect(catalogs[operation]()).rejects.toThrow();
  });

  it('lets a request failure through unchanged', async () => {
    const failure = new Error('refused');
    const client: HttpClient = {
      get: () => Promise.reject(failure),
      post: () => Promise.reject(failure),
      delete: () => Promise.reject(failure),
    };
    // `toBe` demands the very same error object, so wrapping it on the way up would fail here.
    await expect(createRegistrationCatalogs(() => client).getEstados()).rejects.toBe(failure);
  });
});
