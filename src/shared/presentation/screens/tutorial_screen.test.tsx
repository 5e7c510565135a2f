// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { loadEnviroment } from '@/config/constants/enviroment';
import { override, ProviderContainer } from '@/core/registry';
import { ProviderScope } from '@/core/registry_react';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';
import { SessionContext, type SessionView } from '@/shared/presentation/providers/session_context';
import { UserNotifier } from '@/features/auth/presentation/providers/user_notifier';
import { makeUser } from '@/features/auth/testing/fixtures';
import { FakePreferences, fakePlatform } from '@/platform/testing/fakes';
import { preloadSlides, TutorialScreen } from './tutorial_screen';

// jsdom has no layout, so the carousel is replaced by one that moves where the test says.
const carousel = vi.hoisted(() => {
  type Listener = (api: unknown) => void;
  // Keeps a position counted in pages, whole at rest and fractional during a swipe, and hands
  // itself to the listeners as the carousel's API. Nothing moves by itself: a test calls dragTo,
  // or the screen calls scrollNext.
  class FakeCarousel {
    viewport: HTMLElement | null = null;
    position = 0;
    readonly listeners = new Map<string, Set<Listener>>();
    readonly ref = (node: HTMLElement | null) => {
      this.viewport = node;
    };
    /**
     * The pages are the children of the viewport's first element, so the count follows what the
     * screen has drawn; it is 0 until the ref has been given a node.
     */
    count() {
      return this.viewport?.firstElementChild?.children.length ?? 0;
    }
    on(event: string, listener: Listener) {
      const set = this.listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      this.listeners.set(event, set);
      return this;
    }
    off(event: string, listener: Listener) {
      this.listeners.get(event)?.delete(listener);
      return this;
    }
    emit(event: string) {
      for (const listener of this.listeners.get(event) ?? []) listener(this);
    }
    /**
     * Progress runs from 0 on the first page to 1 on the last: with six pages, position 4.5 gives
     * 4.5 / 5 = 0.9.
     */
    scrollProgress() {
      return this.position / (this.count() - 1);
    }
    /**
     * The nearest page counts as selected, so 4.4 gives 4 and 4.5 already gives 5.
     */
    selectedScrollSnap() {
      return Math.round(this.position);
    }
    /** A swipe that has got as far as `position` (fractional between pages). */
    dragTo(position: number) {
      this.position = position;
      this.emit('scroll');
    }
    scrollNext() {
      // Goes to the next whole page even from the middle of a swipe (2.3 leads to 3) and stays on
      // the last one when there is no further page.
      this.position = Math.min(Math.floor(this.position) + 1, this.count() - 1);
      this.emit('scroll');
      this.emit('select');
    }
  }
  // The instance sits in a mutable field and the class is returned beside it, so that setUp can
  // put a fresh carousel in place for each test.
  return { current: new FakeCarousel(), FakeCarousel };
});

// The factory reads the current carousel at each call of the hook, so an instance replaced before
// the render is the one the screen gets.
vi.mock('embla-carousel-react', () => ({
  default: () => [carousel.current.ref, carousel.current],
}));

/**
 * In page order, and the order matters: index 5 is the new feature's slide, the one expected alone
 * once the first use is on record.
 */
const titles = [
  'Bienvenido',
  'Registrate',
  'Inicia sesión',
  'Credencial digital',
  'Modo sin conexión',
  '¡Nueva Funcionalidad Disponible: Gestión de Beneficiarios!',
];
/**
 * Accessible label, source and expected height of each picture, in page order; an empty height
 * means that the height is not checked.
 */
const pictures: [string, string, string][] = [
  ['welcome', '/assets/tutorial/welcome.svg', ''],
  ['register', '/assets/tutorial/register.svg', '300px'],
  ['login', '/assets/tutorial/login.svg', '300px'],
  ['Credencial girando al ser tocada', '/assets/tutorial/credencial.gif', '300px'],
  ['signal', '/assets/tutorial/signal.svg', '300px'],
  [
    'Nueva Funcionalidad Disponible: Gestión de Beneficiarios',
    '/assets/tutorial1.0.5/screen-beneficiaries.svg',
    '300px',
  ],
];

/**
 * Renders the screen over a real UserNotifier whose repositories and platform are fakes. The
 * stored preferences are written before the notifier is built, so it can never see the store
 * without them. The return value gives the tests the session to watch, the platform's store and
 * the spy that counts database clears.
 */
async function setUp(stored: Record<string, boolean | string> = {}, { loggedIn = false } = {}) {
  carousel.current = new carousel.FakeCarousel();
  const platform = fakePlatform();
  for (const [key, value] of Object.entries(stored)) platform.preferences.values.set(key, value);
  let member = loggedIn ? makeUser() : undefined;
  // Clearing also forgets the member, so a later getUser finds nobody, as it would with an emptied
  // database.
  const clears = vi.fn(async () => {
    member = undefined;
  });
  const session = new UserNotifier({
    localRepository: {
      getUser: async () => member,
      getBeneficiariesUsers: async () => [],
      replaceBeneficiaries: async () => [],
      saveUser: async () => undefined,
    },
    // Asking for the remote repository fails at once, so a test that strays into a login cannot
    // pass unnoticed.
    remoteRepository: () => {
      throw new Error('no login here');
    },
    beneficiaryLookup: { getBeneficiarios: async () => [] },
    preferences: platform.preferences,
    autofill: platform.autofill,
    endSession: async () => undefined,
    clearDatabase: clears,
  });
  const view: SessionView = {
    account: undefined,
    member: undefined,
    beneficiaries: [],
    changeAccount: () => undefined,
    logout: () => session.logout(),
    // The method is looked up on the session at the moment of the call, so a spy put on it after
    // the render still sees the call.
    completeTutorial: () => session.completeTutorial(),
  };
  render(
    <ProviderScope
      container={new ProviderContainer([...platform.overrides, override(userProvider, session)])}
    >
      <SessionContext.Provider value={view}>
        <TutorialScreen />
      </SessionContext.Provider>
    </ProviderScope>,
  );
  return { platform, session, clears, user: userEvent.setup() };
}

// Every page, also those off screen (hidden from assistive technology).
const pageTitles = () =>
  screen
    .getAllByRole('group', { hidden: true })
    .map((page) => within(page).getByRole('heading', { hidden: true }).textContent ?? '');

// The configured value is also the preference key that completing the tutorial must set, as the
// last test checks.
beforeAll(async () => {
  await loadEnviroment({ SHOW_TUTORIAL_NEW_FEATURES: 'tutorial_1_0_5' });
});

describe('TutorialScreen', () => {
  it('draws slides read ahead in its first pass; the next opening reads the store again', async () => {
    const before = new FakePreferences();
    before.values.set('haveFirstUse', true);
    // This store differs on purpose from the empty one that setUp creates: a single slide in the
    // first render can only come from the slides read ahead.
    await preloadSlides(before);
    await setUp();
    // No wait: the first render already holds them.
    expect(pageTitles()).toEqual([titles[5]]);
    expect(screen.getByRole('button', { name: 'Comenzar' })).toBeInTheDocument();
    cleanup();
    // The second opening finds an empty store and nothing read ahead, so all six slides come back.
    await setUp();
    await screen.findByText('Bienvenido');
    expect(pageTitles()).toEqual(titles);
  });

  it('on the first use shows the six slides in order with their pictures', async () => {
    await setUp();
    await screen.findByText('Bienvenido');
    expect(pageTitles()).toEqual(titles);
    for (const [label, src, height] of pictures) {
      // The hidden option is needed because only the slide on screen is exposed to assistive
      // technology.
      const picture = screen.getByRole('img', { name: label, hidden: true });
      expect(picture).toHaveAttribute('src', src);
      if (height) expect(getComputedStyle(picture).height).toBe(height);
    }
    expect(
      screen.getByText(
        'Encuentra el botón "Registrate" y completa tu registro utilizando tus datos de afiliación.)',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Siguiente' })).toBeInTheDocument();
  });

  it('exposes only the slide on screen, named "Diapositiva N de M", and announces a change of slide', async () => {
    const { user } = await setUp();
    await screen.findByText('Bienvenido');
    expect(screen.getByRole('main')).toContainElement(screen.getByRole('region', { name: 'Tutorial' }));
    // A function, not a stored result: the query must run again after the click to find the slide
    // then exposed.
    const exposed = () => screen.getAllByRole('group');
    expect(exposed()).toHaveLength(1);
    expect(exposed()[0]).toHaveAccessibleName('Diapositiva 1 de 6');
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['Bienvenido']);
    // The hidden pages cannot be reached with the keyboard either.
    const pages = screen.getAllByRole('group', { hidden: true });
    expect(pages.slice(1).every((page) => page.hasAttribute('inert'))).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(exposed()).toHaveLength(1);
    expect(exposed()[0]).toHaveAccessibleName('Diapositiva 2 de 6');
    expect(within(exposed()[0]!).getByRole('heading', { level: 1 })).toHaveTextContent('Registrate');
    expect(screen.getByText('Diapositiva 2 de 6: Registrate')).toHaveAttribute('aria-live', 'polite');
  });

  // Pairs a picture's label with its expected lang attribute; null means that the attribute must
  // be absent.
  it.each([
    ['welcome', 'en'],
    ['register', 'en'],
    ['login', 'en'],
    ['signal', 'en'],
    ['Credencial girando al ser tocada', null],
    ['Nueva Funcionalidad Disponible: Gestión de Beneficiarios', null],
  ])('marks the language of the picture label "%s" (%s)', async (label, lang) => {
    await setUp();
    await screen.findByText('Bienvenido');
    const picture = screen.getByRole('img', { name: label, hidden: true });
    if (lang) expect(picture).toHaveAttribute('lang', lang);
    else expect(picture).not.toHaveAttribute('lang');
  });

  // Only the presence of a stored value counts, not the value, even one the app cannot read.
  it.each([true, false, 'junk'])(
    'with "haveFirstUse" stored as %s shows only the new slide and "Comenzar"',
    async (value) => {
      // The value false matters most here: a check for truth instead of presence would show all
      // six slides.
      await setUp({ haveFirstUse: value });
      expect(await screen.findByRole('button', { name: 'Comenzar' })).toBeInTheDocument();
      expect(pageTitles()).toEqual([titles[5]]);
    },
  );

  it('turns "Siguiente" into "Comenzar" once the swipe is halfway from the fifth page to the sixth, for good', async () => {
    await setUp();
    await screen.findByText('Bienvenido');
    // Let the effect that listens to the carousel run before the swipe starts.
    await act(async () => {});
    // dragTo emits only the scroll event, never select, so the button has to follow the scroll
    // itself. At 4.4 the nearest page is still the fifth (index 4); at 4.5 it becomes the sixth.
    act(() => carousel.current.dragTo(4.4));
    expect(screen.getByRole('button', { name: 'Siguiente' })).toBeInTheDocument();
    act(() => carousel.current.dragTo(4.5));
    expect(screen.getByRole('button', { name: 'Comenzar' })).toBeInTheDocument();
    // Swiping back to the first page must not bring "Siguiente" back.
    act(() => carousel.current.dragTo(0));
    expect(screen.getByRole('button', { name: 'Comenzar' })).toBeInTheDocument();
  });

  it('"Siguiente" moves page by page; on the page before the last it leads to "Comenzar"', async () => {
    const { user } = await setUp();
    await screen.findByText('Bienvenido');
    // Four clicks lead from position 0 to 4, the fifth page, with the button still reading
    // "Siguiente" before each of them; the fifth click reaches the last page.
    for (let page = 0; page < 4; page += 1)
      await user.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(carousel.current.position).toBe(4);
    await user.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(carousel.current.position).toBe(5);
    expect(screen.getByRole('button', { name: 'Comenzar' })).toBeInTheDocument();
  });

  it('"Comenzar" completes the tutorial once and ends the session', async () => {
    const { user, platform, session, clears } = await setUp(
      { closedSesion: true, haveFirstUse: true },
      { loggedIn: true },
    );
    const start = await screen.findByRole('button', { name: 'Comenzar' });
    // Waits until the stored member is logged in; otherwise the later wait for "notAuthenticated"
    // could be met without any session having ended.
    await vi.waitFor(() => expect(session.state.authStatus).toBe('authenticated'));
    // The spy still runs the real method, so the preferences and the session state checked below
    // are its true results.
    const complete = vi.spyOn(session, 'completeTutorial');
    expect(clears).not.toHaveBeenCalled();

    // Two quick clicks stand for an impatient member: the second must not complete the tutorial
    // again, hence the exact counts below.
    await user.dblClick(start);
    await vi.waitFor(() => expect(session.state.authStatus).toBe('notAuthenticated'));
    expect(complete).toHaveBeenCalledTimes(1);
    expect(clears).toHaveBeenCalledTimes(1);
    expect(platform.preferences.values.get('haveFirstUse')).toBe(true);
    // The key is the value loaded in beforeAll, kept apart from "haveFirstUse", so the first use
    // and the new features are recorded separately.
    expect(platform.preferences.values.get('tutorial_1_0_5')).toBe(true);
    expect(session.state.firstUse).toBe('not');
    expect(session.state.newFeaturesVersion).toBe('not');
  });
});
