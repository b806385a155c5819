/*
 * Runs the loader against a real server started for this suite, and compares the result with the
 * sample store built in memory. The server is shared by both cases and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/startServer.ts';
import { loadStoreMap } from './StoreMapLoader.ts';
import { sampleStoreMap } from './testStore.ts';

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from `server.origin`. The
  // small page size makes the loader follow `next` links once a floor has more than three docents.
  server = await startServer({ port: 0, host: '127.0.0.1', pageSize: 3 });
});
afterAll(() => server.close());

describe('loadStoreMap', () => {
  it("reads the store's floors, section areas and every page of docents from the server", async () => {
    const loaded = await loadStoreMap(server.origin);
    const planned = sampleStoreMap();
    expect(loaded.buildingSlug).toBe('murin');
    expect(loaded.floors.map((f) => f.slug)).toEqual(['1f', '2f', '3f']);
    for (const floor of planned.floors) {
      const got = loaded.floor(floor.slug)?.sections.map((s) => ({ id: s.id, name: s.name, polygon: s.polygon }));
      expect(got).toEqual(floor.sections.map((s) => ({ id: s.id, name: s.name, polygon: s.polygon })));
    }
    for (const section of planned.allSections) expect(loaded.docentOf(section.id)?.audioScript).toBe(planned.docentOf(section.id)?.audioScript);
  });

  it('fails with the address when the server answers with an error', async () => {
    // The store call comes first in the loader, so its address is the one in the error.
    await expect(loadStoreMap(`${server.origin}/nowhere`)).rejects.toThrow(/nowhere\/host-api\/store: answered 404/);
  });
});
