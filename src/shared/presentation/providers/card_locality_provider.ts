import { provider } from '@/core/registry';

/**
 * The locality printed on an account's card as the device keeps it (undefined when no card is kept);
 * read from the device only. Given by src/app, which knows the cards.
 */
export const cardLocalityProvider = provider<(numeroCuenta: string) => Promise<string | undefined>>(
  'cardLocality',
  () => async () => undefined,
);
