/*
 * Runs one exit journey twice, once for each way the game service can fail to stop: by an error or
 * by a refusal. Each run opens the home page, makes stopping fail, then leaves through the exit
 * dialog. Two failed attempts must keep both module and service running; after the host is
 * switched to a working stop, the same retry button must end both.
 */
import { expect, test } from '@playwright/test';
import { HostPage } from './fixtures/HostPage.ts';
import { consoleOnFailure, shoot } from './fixtures/journeyChecks.ts';

/** The member of this journey (server/sampleStore/sampleMembers.ts). */
const MEMBER = 'TQ8200011';

const keepConsole = consoleOnFailure();

test.describe('ending the game', () => {
  for (const behaviour of ['error', 'refuse'] as const) {
    test(`a service that does not stop (${behaviour}) keeps the module open with the dialog, and "다시 시도" ends the game`, async ({ page }, testInfo) => {
      const host = keepConsole(await HostPage.open(page, { width: 1280, height: 1000 }));
      expect(await host.control('ready')).toBe(true);
      await host.openHome(MEMBER);
      // The service must be running before its stop is made to fail, or the later checks that it
      // still runs would prove nothing.
      await expect.poll(() => host.control('serviceRunning')).toBe(true);
      await host.control('setServiceStop', behaviour);

      await host.module.getByRole('button', { name: '나가기' }).click();
      const end = host.module.getByRole('dialog', { name: '홈화면으로 돌아갈까요?' });
      await end.getByRole('button', { name: '게임을 종료하고 돌아가기' }).click();
      const failure = end.getByRole('alert');
      await expect(failure).toHaveText('게임을 종료하지 못했어요. 게임이 아직 진행 중이에요. 다시 시도해 주세요.');
      expect(await host.control('isModuleOpen')).toBe(true);
      expect(await host.control('serviceRunning')).toBe(true);
      const stops = (await host.control('serviceCalls')).filter((call) => call.method === 'stop_service');
      // Exactly one stop call is expected so far: 'error' records { error: 'stop-failed' },
      // 'refuse' records false.
      expect(stops.map((call) => call.outcome)).toEqual([behaviour === 'error' ? { error: 'stop-failed' } : false]);
      await expect(end.getByRole('button', { name: '게임을 유지하고 돌아가기' })).toBeEnabled();
      if (behaviour === 'error') await shoot(host, testInfo, 'shopping-end-stop-failed');

      // Still failing: the dialog stays; once the service stops, the retry closes the module.
      await end.getByRole('button', { name: '다시 시도' }).click();
      // The first attempt's alert may still be showing, so the second call is awaited before the
      // dialog is checked again.
      await expect.poll(async () => (await host.control('serviceCalls')).filter((call) => call.method === 'stop_service').length).toBe(2);
      await expect(failure).toBeVisible();
      expect(await host.control('isModuleOpen')).toBe(true);

      await host.control('setServiceStop', 'stop');
      await end.getByRole('button', { name: '다시 시도' }).click();
      await expect(page.getByRole('button', { name: '트로비 열기' })).toBeVisible();
      // These are single reads without retry, so they rely on the wait for the host's open button
      // above.
      expect([await host.control('isModuleOpen'), await host.control('serviceRunning')]).toEqual([false, false]);
    });
  }
});
