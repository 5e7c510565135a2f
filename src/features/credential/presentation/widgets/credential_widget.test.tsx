// @vitest-environment jsdom
import { newQueryClient } from '@/core/query_client';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { override, ProviderContainer } from '@/core/registry';
import { ProviderScope } from '@/core/registry_react';
import { fakePlatform } from '@/platform/testing/fakes';
import { LiveAnnouncer } from '@/utils/live_announcer';
import { accountProvider, type SessionAccount } from '@/shared/presentation/providers/account_provider';
import { makeSessionAccount } from '@/shared/testing/session_account';
import { CredentialNotifier } from '../providers/credential_notifier';
import { credentialProvider } from '../providers/credential_provider';
import { CredentialState, type HaveCredential } from '../providers/credential_state';
import { makeCredential } from '../../testing/credential_fixtures';
import {
  CredentialWidget,
  NO_PHOTO_MESSAGE,
  NOT_DETERMINED_MESSAGE,
  NOT_RETRIEVED_MESSAGE,
} from './credential_widget';

/** A credential state holder whose state the test sets. */
class HeldCredential extends CredentialNotifier {
  /**
   * Counts the calls the widget makes from its mount effect, so a test can tell one load per
   * creation from a repeated one.
   */
  loads = 0;
  /**
   * Assigning inside `act` makes React flush the renders and effects the new state causes before
   * this returns. Tests can therefore assert right after `set`, without waiting.
   */
  set(state: CredentialState) {
    act(() => {
      this.state = state;
    });
  }
  /**
   * Only counts and leaves the state alone. A load that wrote a state would compete with the one a
   * test has set, and the face under test could change.
   */
  override async loadCredential() {
    this.loads += 1;
  }
}

/**
 * The service texts are in lower case so that upper-casing shows in the assertions. `cuentaSesion`
 * equals the account number `setUp` uses by default, which is what lets the widget draw the card;
 * `cuenta` is a separate value, the one printed and encoded.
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
 * Mounts the widget on fakes and returns the two handles tests steer and inspect: `holder` for the
 * credential state, `platform` for the device effects. The announcer is mounted only on request,
 * as only the test on spoken messages reads it.
 */
function setUp(
  account: SessionAccount = makeSessionAccount({ numeroCuenta: '104587' }),
  withAnnouncer = false,
) {
  const platform = fakePlatform();
  const holder = new HeldCredential({
    account,
    signal: new AbortController().signal,
    queries: newQueryClient(),
    connectivity: platform.connectivity,
    // Both repositories resolve to nothing, and the overridden `loadCredential` does not ask them,
    // so the card on screen comes from `set`.
    localRepository: () => ({ getCredential: async () => undefined, saveCredential: async () => undefined }),
    remoteRepository: () => ({ getCredential: async () => undefined }),
  });
  // The child container puts the holder and the account over the platform fakes. The widget
  // compares the card's `cuentaSesion` with this overridden account, so the value passed to
  // `setUp` decides whether a card may be drawn.
  const container = new ProviderContainer(platform.overrides).child([
    override(credentialProvider, holder),
    override(accountProvider, account),
  ]);
  render(
    <ProviderScope container={container}>
      <CredentialWidget />
      {withAnnouncer && <LiveAnnouncer />}
    </ProviderScope>,
  );
  return { holder, platform };
}

/**
 * Without fields this is the state of a card ready to show: not loading, no error, `yes`, with
 * `card`. Each test names only what differs. `withCard: false` leaves the `credential` key out
 * altogether instead of passing it as undefined.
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
 * Functions rather than elements, so each call searches the document as it is now. The `query`
 * variants return null when nothing matches, which lets the same entry assert presence or absence.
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
    // The load is counted as soon as `render` returns, but the review check waits for an idle
    // moment and then for a dynamic import, so its request has to be polled for.
    await vi.waitFor(() => expect(platform.storeReview.requests).toBe(1));
  });

  // The rows follow the order in which the widget decides: loading, error, nothing determined,
  // card. The first two keep the default card, and the first an error too, so they fail if a lower
  // case wins over a higher one.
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
    // Checks all three queries in each row, so a spinner or an alert left beside the card fails as
    // well as a missing one.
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
    expect(screen.queryByText(/CUENTA:/)).not.toBeInTheDocument();
  });

  it('writes the texts in upper case, keeping the blank after "LOCALIDAD" and "CUENTA:"', () => {
    const { holder } = setUp();
    holder.set(state({}));
    const front = within(shows.card() as HTMLElement);
    for (const text of [
      'BENEFICIARIO (HIJA)',
      'RAMÍREZ HERNÁNDEZ',
      'SOFÍA',
      'RAHS100823',
      'LOCALIDAD TOLUCA',
      'CUENTA: 104587/02',
    ]) {
      // Each line as read, the service's part isolated inside it.
      expect(
        front.getByText((_, element) => element?.tagName === 'P' && element.textContent === text),
      ).toBeInTheDocument();
    }
    // Shown once it has decoded.
    expect(front.queryByRole('img', { name: 'Foto del usuario' })).not.toBeInTheDocument();
    // The load event is fired by hand because jsdom does not load images by default. Before it the
    // image is in the document with `visibility: hidden`: the role query skips it, while the alt
    // text query still finds it.
    fireEvent.load(front.getByAltText('Foto del usuario'));
    expect(front.getByRole('img', { name: 'Foto del usuario' })).toBeInTheDocument();
  });

  it('isolates every text of the service, so a right-to-left mark in one cannot reorder the line', () => {
    const { holder } = setUp();
    // U+202E forces right-to-left order on what follows it. Upper-casing leaves the mark as it is,
    // so it can still be searched for in the drawn text.
    const rtl = '\u202Eabc';
    holder.set(
      new CredentialState({
        loading: false,
        haveCredential: 'yes',
        credential: makeCredential({
          cuentaSesion: '104587',
          tipoDerechohabiente: `${rtl} t`,
          apellidos: `${rtl} a`,
          nombres: `${rtl} n`,
          identificacion: `${rtl} i`,
          localidad: `${rtl} l`,
          cuenta: `${rtl} c`,
        }),
      }),
    );
    // The search stays inside the front, since the data list repeats the card's texts. It matches
    // on an element's own text, so it returns the innermost element holding the mark: a `BDI` for
    // each of the six fields, or the line itself if the isolation were lost.
    const texts = within(shows.card() as HTMLElement).getAllByText((content) => content.includes('\u202E'));
    expect(texts).toHaveLength(6);
    for (const text of texts) expect(text.tagName).toBe('BDI');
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
    // The alt text query also finds hidden images, so null here means that no `img` was rendered,
    // not merely that it has not decoded yet.
    expect(screen.queryByAltText('Foto del usuario')).not.toBeInTheDocument();
  });

  // The first list opens with the JPEG signature 255, 216, 255, yet the 256 after it makes
  // `photoSource` return undefined. Encoding such a list would throw instead: 256 and -1 become
  // characters above 255, which `btoa` rejects.
  it.each([
    ['above 255', [255, 216, 255, 256]],
    ['negative', [255, 216, -1]],
  ])('draws the face without a photo when a byte is %s', (_case, foto) => {
    const { holder } = setUp();
    holder.set(
      new CredentialState({ loading: false, haveCredential: 'yes', credential: makeCredential({ foto }) }),
    );
    expect(shows.card()).toBeInTheDocument();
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
    // 1, 2, 3 are valid bytes matching no signature, so they are typed as `image/jpeg` and an
    // `img` is rendered. The error event records `decoded: false` for that source, which takes the
    // image out and leaves the card.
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
    // The QR box has its role and label before the encoders have loaded, so this needs no wait.
    // Role queries skip what is hidden from assistive technology, which is how the next line shows
    // the front is no longer exposed.
    expect(screen.getByRole('img', { name: 'qr code' })).toBeInTheDocument();
    expect(shows.card()).not.toBeInTheDocument();
    fireEvent.click(flipCard);
    expect(flipCard).toHaveAttribute('data-face', 'front');
    expect(shows.card()).toBeInTheDocument();
  });

  it("lists the card's data beside the drawing, as plain text", () => {
    const { holder } = setUp();
    holder.set(state({}));
    const list = screen.getByRole('region', { name: 'Datos de la credencial' });
    // Pairs each term with the element right after it. Comparing the whole array fixes the order
    // too, and catches an extra or missing row.
    const pairs = Array.from(list.querySelectorAll('dt'), (term) => [
      term.textContent,
      term.nextElementSibling?.textContent,
    ]);
    expect(pairs).toEqual([
      ['Tipo de derechohabiente', 'BENEFICIARIO (HIJA)'],
      ['Nombre', 'SOFÍA RAMÍREZ HERNÁNDEZ'],
      ['Identificación', 'RAHS100823'],
      ['Localidad', 'TOLUCA'],
      ['Cuenta', '104587/02'],
    ]);
  });

  it('says politely that the card is loading, then what replaced it', () => {
    const { holder } = setUp(undefined, true);
    // The last three: the region also holds what earlier tests said, for a while.
    const said = () =>
      Array.from(screen.getByTestId('live-announcer').children, (line) => line.textContent).slice(-3);
    // Traced: loading says "Cargando credencial", the card "Credencial cargada", loading again the
    // first text. The last state, `none`, is not announced by the widget, so the third message
    // stays the latest.
    holder.set(state({ loading: true }));
    holder.set(state({}));
    holder.set(state({ loading: true }));
    holder.set(state({ haveCredential: 'not', withCard: false }));
    expect(said()).toEqual(['Cargando credencial', 'Credencial cargada', 'Cargando credencial']);
    // The no-photo face says its message as a status of its own.
    expect(screen.getByRole('status')).toHaveTextContent(NO_PHOTO_MESSAGE);
  });

  it('never draws a card kept for another account: the retrieval message, not a spinner', () => {
    // The card's `cuentaSesion` is 104587 and the account is 104587/1/1. The comparison is exact,
    // so a shared beginning is not enough and the state ends as `notRetrieved`.
    const { holder } = setUp(makeSessionAccount({ numeroCuenta: '104587/1/1' }));
    holder.set(state({}));
    expect(shows.card()).not.toBeInTheDocument();
    expect(shows.progress()).not.toBeInTheDocument();
    expect(shows.alert()).toHaveTextContent(NOT_RETRIEVED_MESSAGE);
  });
});

describe('the screen kept on', () => {
  it.each([
    ['loading', state({ loading: true }), false],
    ['an error', state({ errorMessage: 'No se ha podido recuperar su credencial. - x' }), false],
    ['no card determined', state({ haveCredential: 'notDeterminated', withCard: false }), false],
    ['no card at the service', state({ haveCredential: 'not', withCard: false }), false],
    ['the card with its codes', state({}), true],
  ])('while %s is shown: %s', (_case, shown, awake) => {
    const { holder, platform } = setUp();
    holder.set(shown);
    expect(platform.screenAwake.awake).toBe(awake);
    // Going back to loading unmounts the card, which must release the screen. In the rows without
    // a card this confirms that it stays released.
    holder.set(state({ loading: true }));
    expect(platform.screenAwake.awake).toBe(false);
  });

  it('a code tapped opens in full screen with the brightness up; closing gives the focus back to it', async () => {
    const { holder, platform } = setUp();
    holder.set(state({}));
    // The codes are on the back, and role queries do not reach the hidden face, so the card is
    // turned before a code is looked up.
    fireEvent.click(screen.getByRole('button', { name: 'Voltear credencial' }));
    const qr = screen.getByRole('button', { name: 'Ver código QR en pantalla completa' });
    fireEvent.click(qr);
    // The dialog is a lazy component behind an empty fallback, so it appears only once its module
    // has resolved; `findByRole` waits for that.
    const dialog = await screen.findByRole('dialog', { name: 'Código QR de la credencial' });
    // Tapping a code must not also count as a tap on the card, which would turn it back to the
    // front behind the dialog.
    expect(screen.getByTestId('flip-card')).toHaveAttribute('data-face', 'back');
    expect([platform.screenAwake.awake, platform.brightness.raised]).toEqual([true, true]);

    fireEvent.click(within(dialog).getByRole('button', { name: 'Ver código de barras' }));
    expect(
      within(dialog).getByRole('img', { name: 'Código de barras de la cuenta 104587/02' }),
    ).toBeVisible();
    expect(within(dialog).getByText('104587/02')).toBeVisible();

    fireEvent.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Focus returns in `onClosed`, a separate callback from the `onClose` that clears the code, so
    // it is polled for as well. The target is the element handed over when the code was tapped.
    await vi.waitFor(() => expect(document.activeElement).toBe(qr));
    // The back is still up, so the brightness too.
    expect(platform.brightness.raised).toBe(true);
  });
});
