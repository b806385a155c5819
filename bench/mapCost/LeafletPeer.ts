/**
 * The map peer: the floor as a plain map library shows it, for the map cost benchmark. The floor
 * picture and its accessory pictures are image overlays in a simple coordinate system, the
 * mission markers are image markers, the labels are text markers, the shopper's marker is an image
 * marker that glides by the module's own glide law, and the section highlight blinks by the same
 * CSS animation. Runs in the benchmark's peer page, built with esbuild.
 */
import L from 'leaflet';
import { glideStep } from '../../src/map/markerGlide.ts';
import type { FloorPicture, MapRect, PeerControl, PeerFloor, PeerSetup } from './peerTypes.ts';

declare global {
  interface Window {
    __peer?: PeerControl;
  }
}

/** A map point (x right, y down, map pixels) as a point of the simple coordinate system. */
const at = (x: number, y: number): L.LatLng => L.latLng(-y, x);
const boundsOf = (rect: MapRect): L.LatLngBounds => L.latLngBounds(at(rect.x, rect.y + rect.height), at(rect.x + rect.width, rect.y));

let map: L.Map | null = null;
let setup: PeerSetup | null = null;
let floorLayer: L.LayerGroup | null = null;
/** The floor picture and the selection pictures, under the highlight (as in the module's layers). */
let underHighlight: L.ImageOverlay[] = [];
let highlightLayer: L.ImageOverlay | null = null;
let shownFloor: PeerFloor | null = null;
let user: L.Marker | null = null;
let drawn = { x: -1, y: -1 };
let target = { x: -1, y: -1 };
let moveDistance = 0;
let following = true;
let gliding = false;
let panning = false;
const frameTimes: number[] = [];

function pictureOverlay(picture: FloorPicture, className = ''): L.ImageOverlay {
  return L.imageOverlay(picture.url, boundsOf(picture.rect), { className, interactive: false });
}

/** Loads a floor's pictures before it shows, so that the old floor stays until the new one is ready (as the module does). */
async function decoded(floor: PeerFloor): Promise<void> {
  await Promise.all(
    floor.pictures.map(async (picture) => {
      const image = new Image();
      image.src = picture.url;
      await image.decode();
    }),
  );
}

function layersOf(floor: PeerFloor): L.LayerGroup {
  const group = L.layerGroup();
  const order: FloorPicture['layer'][] = ['floor', 'selection', 'accessory'];
  underHighlight = [];
  for (const layer of order)
    for (const picture of floor.pictures.filter((p) => p.layer === layer)) {
      const overlay = pictureOverlay(picture);
      if (layer !== 'accessory') underHighlight.push(overlay);
      group.addLayer(overlay);
    }
  for (const marker of floor.markers) {
    const icon = L.icon({ iconUrl: marker.icon, iconSize: [marker.rect.width * scale(), marker.rect.height * scale()], iconAnchor: [0, 0] });
    group.addLayer(L.marker(at(marker.rect.x, marker.rect.y), { icon, interactive: false, keyboard: false }));
  }
  for (const label of floor.labels) {
    const width = Math.ceil(label.rect.width * scale()) + 2;
    const html = document.createElement('div');
    html.className = 'peer-label';
    html.style.width = `${width}px`;
    html.style.fontSize = `${label.fontSize}px`;
    html.textContent = label.text;
    const icon = L.divIcon({ html, className: 'peer-label-box', iconSize: [width, Math.ceil(label.rect.height * scale())], iconAnchor: [0, 0] });
    group.addLayer(L.marker(at(label.rect.x, label.rect.y), { icon, interactive: false, keyboard: false }));
  }
  return group;
}

function scale(): number {
  return setup?.view.scale ?? 1;
}

/** Moves the map so that the shopper's marker stands where the module keeps it while following. */
function followMarker(): void {
  if (!map || !setup || drawn.x < 0) return;
  const now = map.latLngToContainerPoint(at(drawn.x, drawn.y));
  const offset = L.point(now.x - setup.followAt.x, now.y - setup.followAt.y);
  if (Math.abs(offset.x) >= 1 || Math.abs(offset.y) >= 1) map.panBy(offset, { animate: false });
}

function step(time: number): void {
  if (!user) return;
  const next = glideStep(target, drawn, moveDistance);
  drawn = next.position;
  user.setLatLng(at(drawn.x, drawn.y));
  if (following) followMarker();
  frameTimes.push(time);
  if (frameTimes.length > 4000) frameTimes.splice(0, 2000);
  if (next.stepped) requestAnimationFrame(step);
  else gliding = false;
}

const control: PeerControl = {
  async start(given) {
    setup = given;
    const element = document.getElementById('map');
    if (!element) throw new Error('No map element');
    const zoom = Math.log2(given.view.scale);
    map = L.map(element, {
      crs: L.CRS.Simple,
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
      minZoom: zoom - 2,
      maxZoom: zoom + 2,
      maxBounds: boundsOf({ x: given.bounds.x - 75, y: given.bounds.y - 75, width: given.bounds.width + 150, height: given.bounds.height + 150 }),
      maxBoundsViscosity: 1,
      inertia: true,
    });
    const size = map.getSize();
    map.setView(at(given.view.left + size.x / 2 / given.view.scale, given.view.top + size.y / 2 / given.view.scale), zoom, { animate: false });
    map.on('dragstart', () => {
      panning = true;
      following = false;
    });
    map.on('moveend', () => {
      panning = false;
    });
    const first = given.floors[0];
    if (first) await control.showFloor(first.floor);
  },
  async showFloor(floor) {
    if (!map || !setup) return;
    const next = setup.floors.find((f) => f.floor === floor);
    if (!next || next === shownFloor) return;
    await decoded(next);
    floorLayer?.remove();
    control.highlight(null);
    floorLayer = layersOf(next).addTo(map);
    shownFloor = next;
    if (!user) {
      const icon = L.icon({ iconUrl: setup.userMarker.icon, iconSize: [setup.userMarker.size, setup.userMarker.size] });
      user = L.marker(at(-1000, -1000), { icon, interactive: false, keyboard: false, zIndexOffset: 1000 });
    }
    user.addTo(map);
  },
  placeAt(x, y) {
    if (!user) return;
    target = { x, y };
    moveDistance = Math.hypot(x - drawn.x, y - drawn.y);
    if (!gliding) {
      gliding = true;
      requestAnimationFrame(step);
    }
  },
  follow(on) {
    following = on;
    if (on) followMarker();
  },
  highlight(section) {
    highlightLayer?.remove();
    highlightLayer = null;
    const picture = section === null ? undefined : shownFloor?.highlights[section];
    if (!map || !picture) return;
    highlightLayer = pictureOverlay(picture, 'peer-blinking').addTo(map);
    // Under the accessory pictures, over the floor and the selection.
    highlightLayer.bringToBack();
    for (const overlay of [...underHighlight].reverse()) overlay.bringToBack();
  },
  frames: () => [...frameTimes],
  moving: () => gliding || panning,
};

window.__peer = control;
