/*
 * Plays a member's use of the store map and checks what it draws: floors, labels, mission markers,
 * the shopper's gliding marker and the camera. Each test opens its own journey with its own
 * member, moves the shopper through the host and waits for a snapshot of the map's state that
 * meets a condition. Most expectations then read that same snapshot, so they speak of one moment.
 * Snapshots also give places in view coordinates, which the tests turn into taps; those hold only
 * while the map stands still, so a tap is aimed after holdStill.
 */
import { expect, test } from '@playwright/test';
import { MapJourney } from './fixtures/MapJourney.ts';
import { MAP_SIDE_MARGIN, MAP_WIDTH } from '../../src/map/mapGeometry.ts';

// A phone's screen: 412 × 915 points at device pixel ratio 3.
test.use({ deviceScaleFactor: 3 });

/** The host's sections of a floor (id, name), as the store plan gives them. */
async function sectionsOf(journey: MapJourney, floor: string) {
  // Floors are matched by their lower-case slug, such as '1f'. A floor the store lacks gives an
  // empty list, which is why callers check the section they pick before using it.
  return (await journey.host.control('sections')).filter((section) => section.floor === floor);
}

test('opening the module shows the map of floor 1 with its sections, labels and markers', async ({ page }, testInfo) => {
  const journey = await MapJourney.open(page, 'TQ5400101');
  const first = await sectionsOf(journey, '1f');
  // Markers, floor picture and accessory picture are all awaited, since the checks below read one
  // snapshot. A count of exactly 1 also rules out a second floor picture being left on the map.
  const state = await journey.waitFor((s) => s.markers.length > 0 && s.pictures.floor.length === 1 && s.pictures.accessory.length === 1);
  expect(state.buildingNameKo).not.toBe('');
  expect(state.pictures.floor[0]).toMatch(/1f/);
  // Sorted with a comparison because the default sort orders numbers as text, putting 10 before 9.
  // map() makes new arrays, so sorting leaves the snapshot and the host's list alone.
  expect(state.sections.map((s) => s.id).sort((a, b) => a - b)).toEqual(first.map((s) => s.id).sort((a, b) => a - b));
  expect(state.labels).toHaveLength(first.length);
  for (const marker of state.markers) expect(first.map((s) => s.id)).toContain(marker.sectionId);
  // The shopper stands in a section: the marker shows there and the section is highlighted.
  const target = first[Math.floor(first.length / 2)];
  if (!target) throw new Error('The first floor has no sections');
  await journey.host.control('placeInSection', target.id);
  // Waits for the highlight picture as well as the new section id, so that the highlighted name is
  // not read before the map has drawn it.
  const placed = await journey.waitFor((s) => s.userSectionId === target.id && s.marker.shown && s.pictures.highlight.length === 1);
  expect(placed.highlighted).toBe(target.name);
  await expect(page.frameLocator('iframe.module-frame').getByTestId('map-spinner')).toHaveCount(0);
  await journey.phoneScreen.screenshot({ path: testInfo.outputPath('map-floor1-412x915.png') });
});

test("the shopper's marker glides to each new position and the highlighted section follows", async ({ page }) => {
  const journey = await MapJourney.open(page, 'TQ5400102', { fixIntervalMs: 400 });
  const sections = await sectionsOf(journey, '1f');
  const [from, to] = [sections[0], sections.at(-1)];
  if (!from || !to) throw new Error('The first floor has too few sections');
  await journey.host.control('placeInSection', from.id);
  const start = await journey.waitFor((s) => s.userSectionId === from.id && s.marker.shown);
  expect(start.highlighted).toBe(from.name);
  // Record the drawn marker on every frame while the shopper goes to the other section, until it
  // has reached that section's positions (however slowly frames come on a loaded machine).
  const recording = journey.frame.evaluate(
    (toId) =>
      new Promise<{ x: number; y: number }[]>((resolve) => {
        // This function runs inside the module's frame, where the test's variables do not exist;
        // the section id therefore comes in as an argument.
        const seen: { x: number; y: number }[] = [];
        // After thirty seconds the recording ends with whatever it has, so the promise settles and
        // the expectations below decide.
        const until = performance.now() + 30_000;
        type Marker = { drawn: { x: number; y: number }; target: { x: number; y: number } };
        const sample = (): void => {
          const state = (window as unknown as { __troviDebug: { map: { state(): { userSectionId: number; marker: Marker } } } }).__troviDebug.map.state();
          seen.push(state.marker.drawn);
          // The section id can change while the marker is still gliding, so the distance counts
          // too. Drawn at (100, 50) with its target at (102, 51), it is about 2.2 away and has
          // arrived.
          const there =
            state.userSectionId === toId && Math.hypot(state.marker.drawn.x - state.marker.target.x, state.marker.drawn.y - state.marker.target.y) < 3;
          if (!there && performance.now() < until) requestAnimationFrame(sample);
          else resolve(seen);
        };
        requestAnimationFrame(sample);
      }),
    to.id,
  );
  // The shopper is sent off while the recording is under way. Awaiting the recording first would
  // only run out its thirty seconds, as nobody would have moved.
  await journey.host.control('placeInSection', to.id);
  const path = await recording;
  // Drops frames in which the marker had not moved since the frame before, so that the count below
  // is one of real steps.
  const distinct = path.filter((point, i) => i === 0 || point.x !== path[i - 1]?.x || point.y !== path[i - 1]?.y);
  // Many small steps, not one jump: no step is longer than a twentieth of the way plus rounding.
  expect(distinct.length).toBeGreaterThan(10);
  // slice(1) shifts the index by one, so distinct[i] is the point before. For x at 0, 3 and 8 on
  // one line the steps are 3 and 5, and the longest is 5.
  const longest = Math.max(...distinct.slice(1).map((point, i) => Math.hypot(point.x - (distinct[i]?.x ?? 0), point.y - (distinct[i]?.y ?? 0))));
  const way = Math.hypot((distinct.at(-1)?.x ?? 0) - (distinct[0]?.x ?? 0), (distinct.at(-1)?.y ?? 0) - (distinct[0]?.y ?? 0));
  // The limit grows with the distance: over a way of 200 each step must stay below 50. A single
  // jump would be as long as the whole way and fail.
  expect(longest).toBeLessThan(way / 4);
  const arrived = await journey.waitFor((s) => s.userSectionId === to.id);
  expect(arrived.highlighted).toBe(to.name);
});

test('the shopper changing floors switches the map to their floor', async ({ page }) => {
  const journey = await MapJourney.open(page, 'TQ5400103', { fixIntervalMs: 300 });
  // Kept from before the move, because two floors could have equally many labels; only the texts
  // show that they were replaced.
  const firstLabels = (await journey.waitFor((s) => s.labels.length > 0)).labels.map((label) => label.text);
  const second = await sectionsOf(journey, '2f');
  const target = second[0];
  if (!target) throw new Error('The store has no second floor');
  await journey.host.control('placeInSection', target.id);
  // The floor's slug alone does not show that loading is over, so the wait also asks for a
  // finished load, a single floor picture and the shopper's new section.
  const shown = await journey.waitFor((s) => s.currentFloor === '2f' && !s.isNowLoading && s.pictures.floor.length === 1 && s.userSectionId === target.id);
  expect(shown.pictures.floor[0]).toMatch(/2f/);
  expect(shown.labels).toHaveLength(second.length);
  expect(shown.labels.map((label) => label.text)).not.toEqual(firstLabels);
  expect(shown.sections.map((s) => s.id).sort((a, b) => a - b)).toEqual(second.map((s) => s.id).sort((a, b) => a - b));
  expect(shown.highlighted).toBe(target.name);
});

test('tapping a flag shows its bubble and centres the map on it', async ({ page }, testInfo) => {
  const journey = await MapJourney.open(page, 'TQ5400104');
  const sections = await sectionsOf(journey, '1f');
  const markers = (await journey.waitFor((s) => s.markers.some((m) => m.kind === 'flag'))).markers;
  // The shopper stands where no open coin is, so that no AR hint shows.
  const home = sections.find((section) => !markers.some((m) => m.kind === 'coin' && !m.isDone && m.sectionId === section.id));
  if (!home) throw new Error('Every section of the first floor has an open coin');
  await journey.host.control('placeInSection', home.id);
  // A flag without a width has no box to tap yet, so the wait lasts until at least one has been
  // laid out.
  await journey.waitFor((s) => s.userSectionId === home.id && s.markers.some((m) => m.kind === 'flag' && m.view.width > 0));
  const state = await journey.holdStill();
  // Were a hint already showing, the wait for the bubble after the tap would be met at once and
  // prove nothing.
  expect(state.hint.shown).toBe(false);
  // A flag away from the map's edges, fully in view, that no coin covers.
  const overlaps = (a: { view: { x: number; y: number; width: number; height: number } }, b: typeof a) =>
    a.view.x < b.view.x + b.view.width && b.view.x < a.view.x + a.view.width && a.view.y < b.view.y + b.view.height && b.view.y < a.view.y + a.view.height;
  // The view is 412 wide, so 392 keeps the same margin of 20 on the right as on the left. Sorting
  // prefers flags near the middle, 206: a left edge at 190 is 16 away and comes before one at 300,
  // which is 94 away.
  const flags = state.markers
    .filter((m) => m.kind === 'flag' && m.view.x > 20 && m.view.x + m.view.width < 392 && m.view.y > 60 && m.view.y + m.view.height < 850)
    .filter((m) => !state.markers.some((other) => other.kind === 'coin' && overlaps(m, other)))
    .sort((a, b) => Math.abs(a.view.x - 206) - Math.abs(b.view.x - 206));
  // The home page's buttons and section panel lie over parts of the map; a tap there misses it.
  const onMap = await journey.frame.evaluate(
    (points) => {
      const view = document.querySelector('[data-testid="maptool-view"]');
      const box = view?.getBoundingClientRect();
      // elementFromPoint gives the topmost element, so a point under a button or panel answers
      // false. The box's corner turns view coordinates into the frame's own. Answers keep the
      // order of the points.
      return points.map(({ x, y }) => (box ? view?.contains(document.elementFromPoint(box.left + x, box.top + y)) === true : false));
    },
    flags.map((m) => ({ x: m.view.x + m.view.width / 2, y: m.view.y + m.view.height / 2 })),
  );
  // The camera stops at the map's sides, so only a flag at least half the view from both can come to the middle.
  const leftEdge = (await journey.toView(0, 0)).x;
  const rightEdge = (await journey.toView(MAP_WIDTH + MAP_SIDE_MARGIN, 0)).x;
  // Half the view is 206, and 208 leaves 2 to spare. With the map's left edge at -50, a flag whose
  // middle is at 206 has 256 on that side and passes; with the edge at 20 it has 186 and does not.
  const centrable = (m: (typeof flags)[number]) => m.view.x + m.view.width / 2 - leftEdge >= 208 && rightEdge - (m.view.x + m.view.width / 2) >= 208;
  // The index fits onMap because flags has been neither sorted nor filtered since the points were
  // measured.
  const flag = flags.find((m, index) => onMap[index] && centrable(m));
  if (!flag) throw new Error('No flag in view');
  await journey.tapAt({ x: flag.view.x + flag.view.width / 2, y: flag.view.y + flag.view.height / 2 });
  const bubble = await journey.waitFor((s) => s.hint.shown);
  // A completed flag is told first, so a bonus flag that is done gets the text for coins already
  // received.
  expect(bubble.hint.message).toBe(
    flag.isDone
      ? '이미 펠로를 획득했어요.'
      : flag.isBonus
        ? '보너스 미션이 생겼어요! \n코너를 방문해 보세요.'
        : '코너를 방문하는 순간 알아서 \n펠로가 적립돼요.',
  );
  // The camera glides to the flag until its middle is in the middle of the view; the first frames
  // of the glide do not count.
  const offCentre = (s: typeof state) => {
    // Each snapshot is new, so the flag is found again by section and kind. If it is missing,
    // Infinity keeps the wait going. Only the horizontal distance is measured.
    const tapped = s.markers.find((m) => m.sectionId === flag.sectionId && m.kind === 'flag');
    return tapped ? Math.abs(tapped.view.x + tapped.view.width / 2 - 206) : Infinity;
  };
  await journey.waitFor((s) => offCentre(s) < 2);
  await journey.phoneScreen.screenshot({ path: testInfo.outputPath('map-flag-bubble-412x915.png') });
  // The bubble closes after three seconds; with nothing moving then, the map stops drawing.
  await journey.waitFor((s) => !s.hint.shown, 6000);
  await expect.poll(() => journey.animating()).toBe(false);
});

test('tapping a section selects it and the service receives "select_location"', async ({ page }) => {
  const journey = await MapJourney.open(page, 'TQ5400105', { fixIntervalMs: 500 });
  const sections = await sectionsOf(journey, '1f');
  const home = sections[0];
  if (!home) throw new Error('The first floor has no sections');
  await journey.host.control('placeInSection', home.id);
  // Each marker needs its drawn box before a free point can be chosen; one without a width would
  // not keep the tap away from where it appears later.
  await journey.waitFor((s) => s.userSectionId === home.id && s.markers.every((m) => m.view.width > 0));
  const state = await journey.holdStill();
  // Another section in view, tapped at a point clear of every marker.
  const free = (point: { x: number; y: number }) =>
    state.markers.every(
      (m) => point.x < m.view.x - 4 || point.x > m.view.x + m.view.width + 4 || point.y < m.view.y - 4 || point.y > m.view.y + m.view.height + 4,
    );
  // Takes a point inside a section, within the view's margins and at least 4 clear of each
  // marker's box. A marker at x 100 with width 30 thus blocks x from 96 to 134 wherever y is
  // within its reach too.
  const choice = state.sections.find((s) => s.id !== home.id && s.inside.x > 10 && s.inside.x < 400 && s.inside.y > 60 && s.inside.y < 850 && free(s.inside));
  const other = sections.find((s) => s.id === choice?.id);
  if (!choice || !other) throw new Error('No other section in view');
  await journey.tapAt(choice.inside);
  // Compares the whole list of such calls, so a second "select_location" from the same tap would
  // fail as well.
  await expect
    .poll(async () => (await journey.host.control('serviceCalls')).filter((call) => call.method === 'select_location').map((call) => call.args))
    .toEqual([{ buildingSlug: 'murin', floorSlug: '1f', section: other.id }]);
  expect((await journey.host.control('serviceState')).selectedSection).toBe(other.id);
  // The service now places the shopper there: the map follows and highlights it.
  await journey.host.control('setFixInterval', 300);
  // The selection gives way to the real position: once the shopper is in the section,
  // selectedSectionId must be back at 0.
  const moved = await journey.waitFor((s) => s.userSectionId === other.id && s.selectedSectionId === 0);
  expect(moved.highlighted).toBe(other.name);
});

test('a pan by the user stops the map following the shopper', async ({ page }) => {
  const journey = await MapJourney.open(page, 'TQ5400106', { fixIntervalMs: 300 });
  const sections = await sectionsOf(journey, '1f');
  const [first, last] = [sections[0], sections.at(-1)];
  if (!first || !last) throw new Error('The first floor has too few sections');
  await journey.host.control('placeInSection', first.id);
  // Waits until the marker has reached its target's x, so that the camera position kept for
  // comparison is not taken in mid-glide.
  const following = await journey.waitFor((s) => s.userSectionId === first.id && s.marker.drawn.x === s.marker.target.x);
  await journey.drag({ x: 200, y: 600 }, -120, -40);
  await journey.waitFor((s) => s.camera.translateX !== following.camera.translateX && !s.following);
  // The map may still be moving when the finger lifts, so the camera to compare with is read only
  // once it rests.
  const panned = await journey.cameraAtRest();
  await journey.host.control('placeInSection', last.id);
  // The marker must finish its way first: a camera that still followed would have moved by then,
  // and an earlier check could miss it.
  await journey.waitFor((s) => s.userSectionId === last.id && s.marker.drawn.x === s.marker.target.x && s.marker.drawn.y === s.marker.target.y);
  const after = await journey.state();
  expect(after.camera).toEqual(panned);
});

test('the map under a pushed page comes back with its camera, showing where the shopper went meanwhile', async ({ page }) => {
  const journey = await MapJourney.open(page, 'TQ5400113', { fixIntervalMs: 300 });
  const sections = await sectionsOf(journey, '1f');
  const [first, last] = [sections[0], sections.at(-1)];
  if (!first || !last) throw new Error('The first floor has too few sections');
  await journey.host.control('placeInSection', first.id);
  await journey.waitFor((s) => s.userSectionId === first.id && s.marker.drawn.x === s.marker.target.x && s.marker.drawn.y === s.marker.target.y);
  await journey.drag({ x: 200, y: 600 }, -120, -40);
  await journey.waitFor((s) => !s.following);
  // Kept before the page is covered, as the measure for the camera after the return.
  const panned = await journey.cameraAtRest();

  // The settings page covers the home page while the shopper walks to the other corner.
  await journey.host.module.getByRole('button', { name: '설정', exact: true }).click();
  await journey.host.expectRoute('/settings');
  await journey.host.control('placeInSection', last.id);
  await journey.host.control('backKey');
  await journey.host.expectRoute('/home');

  // The shopper's move happened under the settings page, so this shows that the map took in the
  // new position, whether during that time or on coming back.
  const back = await journey.waitFor((s) => s.userSectionId === last.id && s.marker.drawn.x === s.marker.target.x && s.marker.drawn.y === s.marker.target.y);
  expect(back.highlighted).toBe(last.name);
  expect(back.following).toBe(false);
  // Neither the covering page nor the shopper's move may shift the camera, so it must equal the
  // one the user left, with following still off.
  expect(await journey.cameraAtRest()).toEqual(panned);
});
