import { renderSvg } from '../../tools/moduleAssets.ts';

/** Frames 0 … 56 over half a second, at the phone's logical size (the pieces fly too fast for more detail). */
const FRAMES = 57;
const DURATION_S = 0.5;
const WIDTH = 412;
const HEIGHT = 915;
const COLOURS = ['#2599FB', '#F5B700', '#FFD45C', '#8CCBFF', '#FFFFFF', '#1E7FD6'];

/** A small seeded generator, so every build draws the same burst. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

interface Piece {
  x: number;
  y: number;
  vx: number;
  vy: number;
  spin: number;
  turn: number;
  colour: string;
  round: boolean;
  w: number;
  h: number;
}

function pieces(): Piece[] {
  const next = random(2599);
  return Array.from({ length: 110 }, () => {
    const angle = -Math.PI / 2 + (next() - 0.5) * Math.PI * 1.6;
    const speed = 700 + next() * 1300;
    return {
      x: WIDTH / 2 + (next() - 0.5) * 60,
      y: HEIGHT * 0.47 + (next() - 0.5) * 30,
      vx: Math.cos(angle) * speed,
      vy: Math.sin(angle) * speed,
      spin: next() * 360,
      turn: (next() - 0.5) * 1800,
      colour: COLOURS[Math.floor(next() * COLOURS.length)] ?? '#F5B700',
      round: next() < 0.3,
      w: 6 + next() * 6,
      h: 10 + next() * 8,
    };
  });
}

/** One frame of the burst as SVG: the pieces fly out from the middle, fall, turn and fade. */
export function confettiFrame(index: number, all: readonly Piece[] = pieces()): string {
  const t = (index / (FRAMES - 1)) * DURATION_S;
  const opacity = t < 0.32 ? 1 : Math.max(0, 1 - (t - 0.32) / (DURATION_S - 0.32));
  const shapes = all.map((piece) => {
    const drag = Math.exp(-2.2 * t);
    const x = piece.x + piece.vx * t * drag;
    const y = piece.y + piece.vy * t * drag + 0.5 * 1400 * t * t;
    const angle = piece.spin + piece.turn * t;
    // A turning strip shows its edge now and then: its width follows the turn.
    const w = piece.w * Math.max(0.25, Math.abs(Math.cos((angle * Math.PI) / 180)));
    const shape = piece.round
      ? `<circle cx="0" cy="0" r="${(piece.w / 2).toFixed(1)}"/>`
      : `<rect x="${(-w / 2).toFixed(1)}" y="${(-piece.h / 2).toFixed(1)}" width="${w.toFixed(1)}" height="${piece.h.toFixed(1)}" rx="1.5"/>`;
    return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${angle.toFixed(0)})" fill="${piece.colour}" stroke="#333333" stroke-opacity="0.2" stroke-width="0.8">${shape}</g>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}"><g opacity="${opacity.toFixed(3)}">${shapes.join('')}</g></svg>`;
}

export function generate(): Record<string, Uint8Array> {
  const all = pieces();
  const files: Record<string, Uint8Array> = {};
  for (let i = 0; i < FRAMES; i++) files[`confetti_A_png_${i}.png`] = renderSvg(confettiFrame(i, all)).png;
  return files;
}
