/**
 * Draws each floor of the built sample store the way the module's map composes it, from the
 * bundle's own files: the floor background fitted to 1155 × 730 map pixels, the accessory layer
 * at half size, the section labels at their halved text coordinates (the map's label size at
 * zoom 1 on a 412-pixel phone), and the mission markers at their halved marker points, drawn
 * as plain symbols. Writes docs/images/store-<floor>.png.
 * Run with `npm run docs:floors`.
 */
import { Resvg } from '@resvg/resvg-js';
import { unzipSync } from 'fflate';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { FONT_FILES } from '../sampleStore/PictureRenderer.ts';
import { escapeXml, FONT_FAMILY } from '../sampleStore/SvgPictures.ts';
import { StoreBuilder } from '../sampleStore/StoreBuilder.ts';

const MAP_WIDTH = 1155;
const MAP_HEIGHT = 730;
/** The map's zoom range on a 412-pixel phone (2.625 device pixels a point): minimum = physical width / 1501.5. */
const MIN_ZOOM = (412 * 2.625) / 1501.5;
const MAX_ZOOM = 1.5;
const ZOOM = 1;
const LABEL_SIZE = Math.min(18, Math.max(10, 10 + ((18 - 10) * (ZOOM - MIN_ZOOM)) / (MAX_ZOOM - MIN_ZOOM)));

const point = z.object({ x: z.number(), y: z.number() });
const floorMaps = z.array(z.object({ floor: z.number(), background_layer_image: z.string(), accessory_layer_image: z.string().nullable() }));
const floors = z.array(z.object({ id: z.number(), slug: z.string() }));
const areas = z.array(z.object({ floor_map: z.number(), section: z.number(), text: z.string(), text_coordinate: point }));

const here = dirname(fileURLToPath(import.meta.url));
const out = resolve(here, '..', '..', 'docs', 'images');

const store = await new StoreBuilder('sample').ensure();
const zipOf = async (name: string) => unzipSync(new Uint8Array(await readFile(join(store.bundlesDirectory, name))));
const building = await zipOf(store.bundles.building.name);
const map = await zipOf(store.bundles.map.name);
const json = (files: Record<string, Uint8Array>, name: string): unknown => JSON.parse(new TextDecoder().decode(files[name]));
const file = (name: string): Uint8Array => {
  const bytes = map[name];
  if (!bytes) throw new Error(`the map bundle has no ${name}`);
  return bytes;
};
const dataUri = (name: string): string => `data:${name.endsWith('.svg') ? 'image/svg+xml' : 'image/png'};base64,${Buffer.from(file(name)).toString('base64')}`;

/** The label's lines: the map lays a label out in a box 50 × (characters / 4 + 1) map pixels wide. */
function labelLines(text: string): string[] {
  const perLine = Math.max(1, Math.floor((50 * (Math.floor(text.length / 4) + 1)) / LABEL_SIZE));
  const lines: string[] = [];
  for (let i = 0; i < text.length; i += perLine) lines.push(text.slice(i, i + perLine));
  return lines;
}

await mkdir(out, { recursive: true });
const floorList = floors.parse(json(building, 'floors.json'));
const areaList = areas.parse(json(map, 'section_areas.json'));
const plan = store.plan;
for (const floorMap of floorMaps.parse(json(map, 'floor_maps.json'))) {
  const slug = floorList.find((f) => f.id === floorMap.floor)?.slug ?? String(floorMap.floor);
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${MAP_WIDTH}" height="${MAP_HEIGHT}" viewBox="0 0 ${MAP_WIDTH} ${MAP_HEIGHT}">`,
    `<image x="0" y="0" width="${MAP_WIDTH}" height="${MAP_HEIGHT}" preserveAspectRatio="xMidYMid meet" xlink:href="${dataUri(floorMap.background_layer_image)}"/>`,
  ];
  if (floorMap.accessory_layer_image)
    parts.push(`<image x="0" y="0" width="${MAP_WIDTH}" height="${MAP_HEIGHT}" xlink:href="${dataUri(floorMap.accessory_layer_image)}"/>`);
  for (const area of areaList.filter((a) => a.floor_map === floorMap.floor)) {
    const text = area.text.trim();
    const x = area.text_coordinate.x / 2;
    const y = area.text_coordinate.y / 2;
    labelLines(text).forEach((line, i) => {
      parts.push(
        `<text x="${x}" y="${(y + LABEL_SIZE * (i + 0.86)).toFixed(1)}" font-family="${FONT_FAMILY}" font-size="${LABEL_SIZE.toFixed(2)}" fill="#000000">${escapeXml(line)}</text>`,
      );
    });
  }
  // The markers the server sends for the sample store's regular missions (visit flags, AR coins).
  for (const section of plan.sections.filter((s) => s.floorSlug === slug)) {
    const kinds = new Set(section.missions.map((m) => m.kind));
    if (kinds.has('visit_mission')) {
      const { x, y } = { x: section.visitMarker.x / 2, y: section.visitMarker.y / 2 };
      parts.push(
        `<g><line x1="${x + 3}" y1="${y}" x2="${x + 3}" y2="${y + 22}" stroke="#5d4037" stroke-width="2.5"/><path d="M${x + 4},${y} l15,5 l-15,6 z" fill="#ff7043"/></g>`,
      );
    }
    if (kinds.has('ar_mission')) {
      const { x, y } = { x: section.arMarker.x / 2, y: section.arMarker.y / 2 };
      parts.push(
        `<circle cx="${x + 11}" cy="${y + 11}" r="10" fill="#ffca28" stroke="#f57f17" stroke-width="2.5"/><text x="${x + 11}" y="${y + 15.5}" font-family="${FONT_FAMILY}" font-size="12" fill="#8d5300" text-anchor="middle">P</text>`,
      );
    }
  }
  parts.push('</svg>');
  const png = new Resvg(parts.join(''), { font: { fontFiles: [...FONT_FILES], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY } }).render().asPng();
  const target = join(out, `store-${slug}.png`);
  await writeFile(target, png);
  console.log(`${target}: ${MAP_WIDTH} × ${MAP_HEIGHT}`);
}
