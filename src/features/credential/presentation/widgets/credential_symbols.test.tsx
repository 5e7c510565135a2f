// @vitest-environment jsdom
import { render, waitFor } from '@testing-library/react';
import { Code128Barcode, QrCode } from './credential_symbols';

it.each([
  ['QR code', <QrCode key="qr" text="10001|GOML850412HJCMRS09" size={120} />],
  ['barcode', <Code128Barcode key="bars" text="10001" width={120} height={30} />],
])('draws the %s once its encoder has loaded', async (_, symbol) => {
  const { container } = render(symbol);
  // The encoders come through a dynamic import started when idle or after 50 ms, so the path may
  // be missing at first render and is awaited.
  await waitFor(() => expect(container.querySelector('svg path')?.getAttribute('d')).toMatch(/^M/));
});
