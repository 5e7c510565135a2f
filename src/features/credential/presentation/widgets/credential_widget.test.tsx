// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { override, ProviderContainer } from '@/core/registry';
import { ProviderScope } from '@/core/registry_react';
import { fakePlatform } from '@/platform/testing/fakes';
import { currentAccountProvider, type SessionAccount } from '@/shared/presentation/providers/current_account';
import { CredentialNotifier } from '../providers/credential_notifier';
import { credentialProvider } from '../providers/credential_provider';
import { CredentialState, type HaveCredential } from '../providers/credential_state';
import { makeCredential } from '../../testing/credential_fixtures';
import { CredentialWidget, NO_PHOTO_MESSAGE, NOT_DETERMINED_MESSAGE } from './credential_widget';

/** A credential state holder whose state the test sets. */
class HeldCredential extends CredentialNotifier {
  loads = 0;
  set(state: CredentialState) {
    // Wrapped in `act` so the widget has rendered again before the test's next query runs.
    act(() => {
      this.state = state;
    });
  }
  /**
   * Only counts the call, so the load that the widget starts on mount leaves the state to the
   * test.
   */
  override async loadCredential() {
    this.loads += 1;
  }
}

/**
 * `cuentaSesion` equals the default account of `setUp`, which is what lets the widget draw this
 * card; `cuenta` is only shown. The texts are in lower case so that the upper-case test proves a
 * conversion.
 */
const card = makeCredential({
  cuentaSesion: '104587',
  tipoDerechohabiente: 'beneficiario (hija)',
  apellidos: 'ramírez hernández',
  nombres: 'sofía',
  identificacion: 'rahs100823',
  localidad: 'toluca',
  cuenta: '104587/02',
});

/**
 * Mounts the widget, which starts its load at once, and hands back the holder for setting states.
 * An explicit `undefined` account also gets the default one.
 */
function setUp(account: SessionAccount | undefined = { numeroCuenta: '104587', curp: '', rfc: '' }) {
  const platform = fakePlatform();
  const holder = new HeldCredential({
    currentUser: () => account,
    connectivity: platform.connectivity,
    localRepository: () => ({ getCredential: async () => undefined, saveCredential: async () => undefined }),
    remoteRepository: () => ({ getCredential: async () => undefined }),
  });
  // The account stays the same for a whole test, so listeners are added and removed here but not
  // called.
  const listeners = new Set<() => void>();
  const container = new ProviderContainer([
    ...platform.overrides,
    override(credentialProvider, holder),
    override(currentAccountProvider, {
      get: () => account,
      subscribe: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    }),
  ]);
  render(
    <ProviderScope container={container}>
      <CredentialWidget />
    </ProviderScope>,
  );
  return { holder, platform };
}

/**
 * The defaults describe a loaded card without error, so a test names only what differs. `withCard:
 * false` leaves the `credential` key out altogether.
 */
const state = (fields: {
  loading?: boolean;
  errorMessage?: string;
  haveCredential?: HaveCredential;
  withCard?: boolean;
}) =>
  new CredentialState({
    loading: fields.loading ?? false,
    errorMessage: fields.errorMessage ?? '',
    haveCredential: fields.haveCredential ?? 'yes',
    ...(fields.withCard === false ? {} : { credential: card }),
  });

/**
 * Kept as functions so that each call searches the current document. The role queries skip content
 * hidden from assistive technology, so `card` finds the front only while it is face up.
 */
const shows = {
  progress: () => screen.queryByRole('progressbar'),
  card: () => screen.queryByRole('figure', { name: 'Frente de la credencial' }),
  alert: () => screen.queryByRole('alert'),
};

describe('CredentialWidget', () => {
  it('starts one load and one review check when it is created', async () => {
    const { holder, platform } = setUp();
    expect(holder.loads).toBe(1);
    // The load is called directly in the mount effect, but the check waits for an idle moment and
    // a dynamic import, so its count has to be awaited.
    await vi.waitFor(() => expect(platform.storeReview.requests).toBe(1));
  });

  // A row also sets conditions of lower rank: the first has loading, an error and the default card
  // together, and only the progress may appear.
  it.each<[string, Parameters<typeof state>[0], 'progress' | 'card' | 'alert', string | undefined]>([
    [
      'loading, even with an error and a card',
      { loading: true, errorMessage: 'falla' },
      'progress',
      undefined,
    ],
    [
      'an error, even with a card',
      { errorMessage: 'No se ha podido recuperar su credencial. - x' },
      'alert',
      'No se ha podido recuperar su credencial. - x',
    ],
    [
      'nothing determined',
      { haveCredential: 'notDeterminated', withCard: false },
      'alert',
      NOT_DETERMINED_MESSAGE,
    ],
    ['a card', {}, 'card', undefined],
  ])('shows for %s only what comes first', (_case, fields, shown, text) => {
    const { holder } = setUp();
    holder.set(state(fields));
    // Runs all the queries for each row, so a second element shown beside the expected one fails
    // the test.
    for (const [name, query] of Object.entries(shows)) {
      if (name === shown) expect(query()).toBeInTheDocument();
      else expect(query()).not.toBeInTheDocument();
    }
    if (text) expect(shows.alert()).toHaveTextContent(text);
  });

  it('shows the no-card face with its message and no data when the service has no card', () => {
    const { holder } = setUp();
    holder.set(state({ haveCredential: 'not', withCard: false }));
    expect(
      screen.getByRole('img', { name: 'Vista de la credencial de la parte frontal' }),
    ).toBeInTheDocument();
    expect(screen.getByText(NO_PHOTO_MESSAGE)).toBeInTheDocument();
    // The data would carry this label on the card's front; the no-card face is drawn by
    // `CredentialLayout`, which gets a message and no credential.
    expect(screen.queryByText(/CUENTA:/)).not.toBeInTheDocument();
  });

  it('writes the texts in upper case, keeping the blank after "LOCALIDAD" and "CUENTA:"', () => {
    const { holder } = setUp();
    holder.set(state({}));
    // The search is limited to the front because `CredentialDataList` repeats values such as the
    // identification below the card.
    const front = within(shows.card() as HTMLElement);
    for (const text of [
      'BENEFICIARIO (HIJA)',
      'RAMÍREZ HERNÁNDEZ',
      'SOFÍA',
      'RAHS100823',
      'LOCALIDAD TOLUCA',
      'CUENTA: 104587/02',
    ]) {
      expect(front.getByText(text)).toBeInTheDocument();
    }
    // Shown once it has decoded.
    expect(front.queryByRole('img', { name: 'Foto del usuario' })).not.toBeInTheDocument();
    // The load event is fired by hand to report a decoded picture. Until then the image is in the
    // document with `visibility: hidden`, which the alt text query finds and the role query does
    // not.
    fireEvent.load(front.getByAltText('Foto del usuario'));
    expect(front.getByRole('img', { name: 'Foto del usuario' })).toBeInTheDocument();
  });

  it('draws the face without a photo for an empty photo list', () => {
    const { holder } = setUp();
    holder.set(
      new CredentialState({
        loading: false,
        haveCredential: 'yes',
        credential: makeCredential({ foto: [] }),
      }),
    );
    expect(shows.card()).toBeInTheDocument();
    // Looked up by alt text, which would also find a hidden image, so this shows that no image
    // element was made: `photoSource` returns undefined for an empty list.
    expect(screen.queryByAltText('Foto del usuario')).not.toBeInTheDocument();
  });

  it('leaves the photo area empty when the bytes do not decode', () => {
    const { holder } = setUp();
    holder.set(
      new CredentialState({
        loading: false,
        haveCredential: 'yes',
        credential: makeCredential({ foto: [1, 2, 3] }),
      }),
    );
    // Bytes 1, 2, 3 match no signature, so the source becomes `data:image/jpeg;base64,AQID` and
    // the image is first rendered hidden. The error event marks that source as not decoded, which
    // removes the element.
    fireEvent.error(screen.getByAltText('Foto del usuario'));
    expect(screen.queryByAltText('Foto del usuario')).not.toBeInTheDocument();
    expect(shows.card()).toBeInTheDocument();
  });

  it('turns over on a tap and back on the next, showing one face to assistive technology at a time', () => {
    const { holder } = setUp();
    holder.set(state({}));
    const flipCard = screen.getByTestId('flip-card');
    fireEvent.click(flipCard);
    expect(flipCard).toHaveAttribute('data-face', 'back');
    // No wait is needed here: the role and label sit on the outer box, which is rendered before
    // the encoder has loaded.
    expect(screen.getByRole('img', { name: 'qr code' })).toBeInTheDocument();
    // The front stays mounted while turned away; `aria-hidden` is what takes it out of the role
    // query.
    expect(shows.card()).not.toBeInTheDocument();
    fireEvent.click(flipCard);
    expect(flipCard).toHaveAttribute('data-face', 'front');
    expect(shows.card()).toBeInTheDocument();
  });

  it('never draws a card kept for another account', () => {
    // Account numbers are compared as whole strings, so '104587/1/1' does not match the card's
    // '104587' although it begins with it.
    const { holder } = setUp({ numeroCuenta: '104587/1/1', curp: '', rfc: '' });
    holder.set(state({}));
    expect(shows.card()).not.toBeInTheDocument();
    expect(shows.progress()).toBeInTheDocument();
  });
});
