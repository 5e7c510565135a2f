// Rendered at build time, into the page itself: the first screens a start may show before the app's
// code has run. Never bundled into the app.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import { ProviderContainer, override } from '@/core/registry';
import { ProviderScope } from '@/core/registry_react';
import { StateNotifier } from '@/core/state_notifier';
import { AuthState } from '@/features/auth/presentation/providers/auth_state';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';
import { LoginScreen } from '@/features/auth/presentation/screens/login_screen';
import { Credential } from '@/features/credential/domain/entities/credential';
import { CredentialViewLayout } from '@/features/credential/presentation/views/credential_view';
import {
  CardFrame,
  CredentialDataList,
  CredentialFront,
} from '@/features/credential/presentation/widgets/credential_faces';
import { FlipCard } from '@/features/credential/presentation/widgets/flip_card';
import { AppShell } from '@/main_app';
import {
  connectivityProvider,
  launcherProvider,
  notificationPermissionProvider,
  preferencesProvider,
} from '@/platform/platform_providers';
import type { Preferences } from '@/platform/preferences';
import { HomeScreen } from '@/shared/presentation/screens/home_screen';
import { preloadSlides, TutorialScreen } from '@/shared/presentation/screens/tutorial_screen';

/** The card's texts the page fills in from the stored card; each is drawn upper-cased. */
const CARD_TEXT_FIELDS = [
  'tipoDerechohabiente',
  'nombres',
  'apellidos',
  'identificacion',
  'localidad',
  'cuenta',
] as const;

/** Stands for a field in the markup: private-use marks around the field's name, as the page reads them. */
const fieldMark = (field: string) => `\u{E000}${field}\u{E001}`;

export interface PageStyle {
  /** `css-global` or `css`. */
  readonly key: string;
  readonly ids: readonly string[];
  readonly css: string;
}

export interface PageScreens {
  /** Each screen's markup, inside the app's frame. */
  readonly screens: Readonly<Record<string, string>>;
  /**
   * Their style rules, as the style elements the app's styling finds on the page and keeps instead
   * of writing them again: each global style in one of its own, then the rest together.
   */
  readonly styles: readonly PageStyle[];
  readonly cardFields: readonly string[];
}

const unused = () => Promise.reject(new Error('not at build time'));
/** A fresh installation's store: nothing is stored. */
const emptyPreferences = { has: async () => false } as unknown as Preferences;

/** Nothing in these screens is asked of the platform while they are rendered. */
function buildContainer(): ProviderContainer {
  return new ProviderContainer([
    override(userProvider, new StateNotifier(new AuthState()) as never),
    override(preferencesProvider, emptyPreferences),
    override(connectivityProvider, { isConnected: unused } as never),
    override(launcherProvider, { open: unused } as never),
    override(notificationPermissionProvider, { status: unused, request: unused } as never),
  ]);
}

/** A card whose texts are the marks of its fields, and without a photo (the app draws it). */
const markedCard = new Credential({
  ...(Object.fromEntries(CARD_TEXT_FIELDS.map((field) => [field, fieldMark(field)])) as Record<
    (typeof CARD_TEXT_FIELDS)[number],
    string
  >),
  cuentaSesion: '',
  foto: [],
  qrString: '',
});

function CardView({ children }: { children: ReactNode }) {
  return (
    <HomeScreen>
      <CredentialViewLayout>
        <Box sx={{ width: '100%' }}>{children}</Box>
      </CredentialViewLayout>
    </HomeScreen>
  );
}

export async function renderPageScreens(): Promise<PageScreens> {
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  await preloadSlides(emptyPreferences);

  const page = (screen: ReactNode, at: string) =>
    withoutResourceHints(
      renderToString(
        <CacheProvider value={cache}>
          <ProviderScope container={buildContainer()}>
            <MemoryRouter initialEntries={[at]}>
              <AppShell>{screen}</AppShell>
            </MemoryRouter>
          </ProviderScope>
        </CacheProvider>,
      ),
    );

  const screens = {
    tutorial: page(<TutorialScreen />, '/tutorial'),
    login: page(<LoginScreen />, '/login'),
    card: page(
      <CardView>
        <CardFrame />
      </CardView>,
      '/',
    ),
    'card-data': page(
      <CardView>
        <FlipCard front={<CredentialFront credential={markedCard} />} back={null} />
        <CredentialDataList credential={markedCard} />
      </CardView>,
      '/',
    ),
  };
  if (/="[^"]*\u{E000}/u.test(screens['card-data'])) {
    throw new Error('page screens: a card field is drawn in an attribute, which the page does not fill');
  }
  const { styles } = server.extractCriticalToChunks(Object.values(screens).join(''));
  return { screens, styles, cardFields: CARD_TEXT_FIELDS };
}

/** Without the preloads the renderer puts before the markup: the page draws one screen of them. */
function withoutResourceHints(markup: string): string {
  return markup.replace(/^(?:<link [^>]*\/>)+/, '');
}
