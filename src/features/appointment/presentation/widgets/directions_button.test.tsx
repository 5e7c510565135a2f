// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { override, ProviderContainer } from '@/core/registry';
import { ProviderScope } from '@/core/registry_react';
import type { MapsPlatform } from '@/platform/maps';
import { fakePlatform } from '@/platform/testing/fakes';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { cardLocalityProvider } from '@/shared/presentation/providers/card_locality_provider';
import { makeSessionAccount } from '@/shared/testing/session_account';
import { MessengerProvider } from '@/utils/ui_messenger';
import { makeAppointment } from '../../testing/appointment_fixtures';
import { DIRECTIONS_FAILED_TEXT, DIRECTIONS_TEXT, DirectionsButton } from './directions_button';

const where = vi.hoisted(() => ({ platform: 'web' as MapsPlatform }));
vi.mock('@/platform/maps', async (original) => ({
  ...(await original<typeof import('@/platform/maps')>()),
  mapsPlatform: () => where.platform,
}));

afterEach(() => {
  where.platform = 'web';
});

const CENTRE = 'UNIDAD MÉDICA FAMILIAR "CENTRO" & ANEXO';

function setUp(locality: (cuenta: string) => Promise<string | undefined>, opens = true) {
  const platform = fakePlatform();
  platform.launcher.result = opens;
  const asked: string[] = [];
  const container = new ProviderContainer([
    ...platform.overrides,
    override(cardLocalityProvider, (cuenta: string) => {
      asked.push(cuenta);
      return locality(cuenta);
    }),
  ]).child([override(accountProvider, makeSessionAccount({ numeroCuenta: '10001/1/1' }))]);
  render(
    <ProviderScope container={container}>
      <MessengerProvider>
        <DirectionsButton
          appointment={makeAppointment({
            centroMedico: { ...makeAppointment().centroMedico, descripcion: CENTRE },
          })}
        />
      </MessengerProvider>
    </ProviderScope>,
  );
  return { launcher: platform.launcher, asked };
}

describe('on the web', () => {
  it.each<[string, () => Promise<string | undefined>, string]>([
    ['the card kept on the device', async () => 'Zapopan', `${CENTRE}, Zapopan`],
    ['no card on the device', async () => undefined, CENTRE],
    ['a card that cannot be read', () => Promise.reject(new Error('locked')), CENTRE],
  ])(
    'with %s: a link to a maps search in a new tab, handing the page nothing',
    async (_, locality, query) => {
      const { asked, launcher } = setUp(locality);
      const link = screen.getByRole('link', { name: DIRECTIONS_TEXT });
      await vi.waitFor(() =>
        expect(new URL(link.getAttribute('href') ?? '').searchParams.get('query')).toBe(query),
      );
      expect(link.getAttribute('href')).toMatch(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=/);
      expect(link).toHaveAttribute('target', '_blank');
      expect(link).toHaveAttribute('rel', 'noopener noreferrer');
      expect(asked).toEqual(['10001/1/1']);
      expect(launcher.opened).toEqual([]);
    },
  );
});

describe('in the phone shells', () => {
  it.each<[MapsPlatform, string]>([
    ['android', 'geo:0,0?q='],
    ['ios', 'https://maps.apple.com/?q='],
  ])("on %s a button opens the phone's maps through the launcher", async (platform, start) => {
    where.platform = platform;
    const { launcher } = setUp(async () => 'Zapopan');
    // The card is read from the device as the sheet opens.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await userEvent.click(screen.getByRole('button', { name: DIRECTIONS_TEXT }));
    expect(launcher.opened).toEqual([`${start}${encodeURIComponent(`${CENTRE}, Zapopan`)}`]);
    expect(screen.queryByText(DIRECTIONS_FAILED_TEXT)).toBeNull();
  });

  it('says so when the phone has nothing to open them with', async () => {
    where.platform = 'android';
    setUp(async () => 'Zapopan', false);
    await userEvent.click(screen.getByRole('button', { name: DIRECTIONS_TEXT }));
    expect(await screen.findByText(DIRECTIONS_FAILED_TEXT)).toBeInTheDocument();
  });
});
