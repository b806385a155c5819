// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/startServer.ts';
import { HostController } from '../HostController.ts';
import { TimedVoice } from '../service/DocentVoice.ts';
import { SimApiClient } from '../service/SimApiClient.ts';
import { ServicePanel } from './ServicePanel.tsx';

/**
 * Both tests share this server. With port 0 the system picks a free port, so the tests take every
 * address from server.origin.
 */
let server: RunningServer;
beforeAll(async () => {
  // One simulator token fills every section's room for bonus missions below, more than the
  // server lets a token add in a day by default.
  server = await startServer({ port: 0, host: '127.0.0.1', bonusMissionsPerDay: 1000 });
}, 120_000);
afterAll(() => server.close());
// Without this, the first panel would still be in the document during the second test, and each
// getByTestId would find two matches and throw.
afterEach(cleanup);

/**
 * Builds a fresh controller for each test. Its saved text lives in this closure and starts as
 * null, so neither test sees what the other saved.
 */
async function hostPage(): Promise<HostController> {
  let saved: string | null = null;
  const controller = new HostController({
    persistence: { load: () => saved, save: (text) => (saved = text) },
    moduleUrl: `${server.origin}/src/index.html`,
    moduleOrigin: server.origin,
    apiOrigin: server.origin,
    voice: new TimedVoice(1, 0),
  });
  await controller.start();
  render(<ServicePanel controller={controller} />);
  return controller;
}

describe('the service card', () => {
  it('says why a bonus mission cannot be had: no member signed in, then no room left at the server', async () => {
    const controller = await hostPage();
    const add = screen.getByRole('button', { name: 'Add bonus mission' });
    expect(add).toHaveProperty('disabled', true);
    expect(screen.getByTestId('service-notice').textContent).toMatch(/open the module first/);

    expect(await act(() => controller.session.signInForModule('TQ1000001'))).toBe(true);
    expect(add).toHaveProperty('disabled', false);
    // Fill every section's room for bonus markers, so that the next one is refused.
    const sim = new SimApiClient(server.origin);
    const token = controller.session.simulatorToken() ?? '';
    // The bound of 500 stays below the 1000 missions a day allowed above, so the refusal that ends
    // the loop comes from full sections and not from the daily limit. A resolved call gives false
    // and a rejected one true.
    for (let added = 0; added < 500; added++) {
      const refused = await sim.addBonusMission(token).then(
        () => false,
        () => true,
      );
      if (refused) break;
    }
    await act(async () => {
      fireEvent.click(add);
    });
    const notice = await screen.findByText(/^No bonus mission \(409\): section: no section is free/);
    expect(notice.className).toContain('problem');
  });

  it('shows the fix interval set from outside, and that positioning stopped when Wi-Fi goes off', async () => {
    const controller = await hostPage();
    // 150 is not one of the panel's own choices, so this also checks that the panel adds an
    // unlisted interval to the list.
    act(() => controller.service.setFixInterval(150));
    expect((screen.getByLabelText('Fix interval') as HTMLSelectElement).selectedOptions[0]?.textContent).toBe('150 ms');

    act(() => controller.service.start());
    // A fix has to exist before Wi-Fi goes off; without one the panel reads "No fix yet" and has
    // no last position to mark.
    act(() => {
      controller.service.fixNow();
    });
    expect(screen.getByTestId('shopper-position').textContent).not.toMatch(/last fix/);
    act(() => controller.device.setWifi(false));
    // Losing Wi-Fi stops the fixes but not the service, so the two states are checked apart.
    expect(screen.getByTestId('service-state').textContent).toBe('running');
    expect(screen.getByTestId('positioning-state').textContent).toBe('no fixes: Wi-Fi is off');
    expect(screen.getByTestId('shopper-position').textContent).toMatch(/ · last fix at \d\d:\d\d:\d\d$/);
    act(() => controller.device.setPermission('location', 'denied'));
    expect(screen.getByTestId('positioning-state').textContent).toBe('no fixes: Wi-Fi is off, the location permission is not granted');
    act(() => controller.service.stop());
  });
});
