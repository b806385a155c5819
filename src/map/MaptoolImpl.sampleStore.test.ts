/*
 * Runs the map on data downloaded from a real local server and compares what it shows with the
 * planner's description of the same sample store. The server starts once for the file, and the
 * repository fills the harness's file system from it before the map is initialised. The expected
 * floor colours are worked out separately, from the downloaded pictures.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/startServer.ts';
import { describeStore } from '../../server/sampleStore/StorePlanner.ts';
import { readPngHead } from '../../server/testing/pngHead.ts';
import { dataRepositoryFactory } from '../building_metadata/DataRepositoryImpl.ts';
import { FloorMapEntity } from '../building_metadata/location/entities/FloorMapEntity.ts';
import { InlineArchiveInflater } from '../building_metadata/location/data_downloader/InlineArchiveInflater.ts';
import { TransformationController } from '../toolkit/TransformationController.ts';
import { mapHarness, stopMapHarness } from './testing/mapHarness.ts';

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which the test gets through server.origin.
  server = await startServer({ port: 0, host: '127.0.0.1', dataDir: null });
});
afterAll(async () => {
  await server.close();
});
afterEach(() => stopMapHarness());

describe('MaptoolImpl over the sample store', () => {
  it("shows the first floor with its sections and labels, and takes each floor's colour as a full decode reads it", async () => {
    const h = await mapHarness({
      data: async (fileSystem) => {
        const data = dataRepositoryFactory(`${server.origin}/v1/`, { fileSystem, inflater: new InlineArchiveInflater() });
        await data.initializationDone;
        // The call itself isn't awaited; fetchResult tells when the download has ended and whether
        // it succeeded.
        data.fetchAllFromServer(2101);
        expect(await data.fetchResult).toBe(true);
        // The docents and products of every floor, so that nothing is fetched once the server stops.
        await data.locationDownloader?.floorFetch;
        return data;
      },
    });
    // Physical pixels at a ratio of 3, so the view is 412 logical pixels wide.
    h.map.setViewSize(3, 1236, 2525);
    await h.map.init(new TransformationController());
    await h.idle();
    const plan = describeStore('sample');
    const firstFloor = plan.sections.filter((section) => section.floorSlug === '1f');
    expect(h.map.buildingNameKo).toBe(plan.building.name);
    expect([...h.map.sectionPolygons.keys()].sort((a, b) => a - b)).toEqual(firstFloor.map((section) => section.id).sort((a, b) => a - b));
    // The map trims each label when it reads the section, so the planned labels are trimmed as
    // well.
    expect(h.map.textInfo.map((text) => text.text).sort()).toEqual(firstFloor.map((section) => section.label.trim()).sort());
    // Floor colours: a PNG floor's own top-left pixel (red and blue in ARGB order), an SVG floor the colour held then.
    const floorMaps = await h.data.findAllEntities(FloorMapEntity);
    // Carried from floor to floor as the map does it, so the loop must keep the map's floor order;
    // this start value counts only until the first PNG floor.
    let held = 0xff86d1d7;
    for (const floor of ['1f', '2f', '3f']) {
      const floorId = plan.floors.find((f) => f.slug === floor)?.id;
      const picture = floorMaps.find((map) => map.floor === floorId)?.backgroundLayerImage ?? '';
      if (!picture.endsWith('.svg')) {
        const [r, g, b, a] = readPngHead(await h.fileSystem.readBytes(h.data.generateAbsolutePath(picture))).topLeft;
        // Shifting an alpha of 128 or more by 24 bits gives a negative number, and >>> 0 makes it
        // unsigned again: 255, 134, 209, 215 for a, r, g, b becomes ff86d1d7.
        held = ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
      }
      expect(h.map.floorMapInfo.get(floor)?.bg.toString(16)).toBe(held.toString(16));
    }
  });
});
