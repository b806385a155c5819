/** A rectangle in map pixels (the module's map coordinates: x right, y down). */
export interface MapRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A picture shown on a floor as the module shows it, taken from the module's page. */
export interface FloorPicture {
  /** Where the peer page loads it from (a route of the benchmark). */
  url: string;
  layer: 'floor' | 'selection' | 'highlight' | 'accessory';
  rect: MapRect;
}

/** One floor as the module showed it: its pictures, mission markers and section labels, in map pixels. */
export interface PeerFloor {
  floor: string;
  pictures: FloorPicture[];
  markers: { icon: string; rect: MapRect }[];
  /** A label's box as the module drew it (clear of the icons), its text and its font size in points. */
  labels: { text: string; rect: MapRect; fontSize: number }[];
  /** The highlight picture of a section the shopper stands in, by the section's number. */
  highlights: Record<string, FloorPicture>;
}

/** What the peer page is given to start: the floors, the view and the pictures of the shopper's marker. */
export interface PeerSetup {
  floors: PeerFloor[];
  /** The map's scale (view points per map pixel) and the map point at the view's top-left corner. */
  view: { scale: number; left: number; top: number };
  userMarker: { icon: string; size: number };
  /** Where in the view (points) the module keeps the shopper's marker while it follows them. */
  followAt: { x: number; y: number };
  /** The map box (map pixels) that the view may show. */
  bounds: MapRect;
}

/** The peer page's entry, on `window.__peer` of its frame. */
export interface PeerControl {
  start(setup: PeerSetup): Promise<void>;
  showFloor(floor: string): Promise<void>;
  /** The shopper's marker glides to a map point (it jumps there when it has not been placed). */
  placeAt(x: number, y: number): void;
  /** The map follows the shopper's marker (moves it into the same place of the view as the module does) or stays. */
  follow(on: boolean): void;
  /** Shows the blinking highlight of a section of the shown floor, or none. */
  highlight(section: string | null): void;
  /** The times (performance.now) of the frames that moved the marker. */
  frames(): number[];
  /** Whether the marker still glides or the map still moves (a drag's fling). */
  moving(): boolean;
}
