import type { BufferGeometry } from 'three';
import { ExtrudeGeometry, Group, LatheGeometry, Mesh, MeshBasicMaterial, MeshPhongMaterial, CircleGeometry, Shape, Vector2, type Object3D } from 'three';

/** Radius of the coin in model units (metres before the node's scale): 0.215 m at scale 5. */
const RADIUS = 0.043;
const THICKNESS = 0.008;
/**
 * The model's origin lies below the coin: a node placed 3 m below the camera's start height shows
 * its coin 0.6 m below it at scale 5, so that coins placed there are in view of a camera held
 * upright (a phone camera sees about 30° above and below its axis).
 */
export const COIN_LIFT = 0.48;

/** The outline of the coin's "P" emblem (Pello), centred, in model units. */
function emblemShape(): Shape {
  const s = RADIUS * 0.55;
  const shape = new Shape();
  shape.moveTo(-0.35 * s, -0.8 * s);
  shape.lineTo(-0.35 * s, 0.8 * s);
  shape.lineTo(0.12 * s, 0.8 * s);
  shape.absarc(0.12 * s, 0.33 * s, 0.47 * s, Math.PI / 2, -Math.PI / 2, true);
  shape.lineTo(-0.05 * s, -0.14 * s);
  shape.lineTo(-0.05 * s, -0.8 * s);
  shape.closePath();
  const bowl = new Shape();
  bowl.moveTo(-0.05 * s, 0.52 * s);
  bowl.lineTo(0.12 * s, 0.52 * s);
  bowl.absarc(0.12 * s, 0.33 * s, 0.19 * s, Math.PI / 2, -Math.PI / 2, true);
  bowl.lineTo(-0.05 * s, 0.14 * s);
  bowl.closePath();
  shape.holes.push(bowl);
  return shape;
}

/** The coin's cross-section turned about its axis: a raised rim round a slightly sunken face (bottom to top, so its faces look out). */
function bodyProfile(): Vector2[] {
  const h = THICKNESS / 2;
  const topToBottom = [
    new Vector2(0, h * 0.7),
    new Vector2(RADIUS * 0.8, h * 0.7),
    new Vector2(RADIUS * 0.86, h),
    new Vector2(RADIUS * 0.97, h),
    new Vector2(RADIUS, h * 0.6),
    new Vector2(RADIUS, -h * 0.6),
    new Vector2(RADIUS * 0.97, -h),
    new Vector2(RADIUS * 0.86, -h),
    new Vector2(RADIUS * 0.8, -h * 0.7),
    new Vector2(0, -h * 0.7),
  ];
  return topToBottom.reverse();
}

/** The shared parts of every coin of one view: built once, given up with the view. */
export class CoinModel {
  private readonly geometries: BufferGeometry[] = [];
  private readonly gold = new MeshPhongMaterial({ color: 0xf5b700, specular: 0xfff0b3, shininess: 70, emissive: 0x5a3c00 });
  private readonly emblem = new MeshPhongMaterial({ color: 0xd98e00, specular: 0xffe08a, shininess: 40, emissive: 0x2a1600 });
  private readonly hitArea = new MeshBasicMaterial({ visible: false });
  private readonly body: BufferGeometry;
  private readonly mark: BufferGeometry;
  private readonly hit: BufferGeometry;

  constructor() {
    // The lathe turns about y; the coin's faces look along ±z, towards the camera's start pose.
    this.body = this.keep(new LatheGeometry(bodyProfile(), 40).rotateX(Math.PI / 2));
    this.mark = this.keep(new ExtrudeGeometry(emblemShape(), { depth: THICKNESS * 0.25, bevelEnabled: false, curveSegments: 8 }));
    this.hit = this.keep(new CircleGeometry(RADIUS * 1.4, 16));
  }

  private keep<T extends BufferGeometry>(geometry: T): T {
    this.geometries.push(geometry);
    return geometry;
  }

  /** One coin: its parts under a root whose origin is COIN_LIFT below the coin's centre. */
  create(): Object3D {
    const root = new Group();
    const coin = new Group();
    coin.position.set(0, COIN_LIFT, 0);
    coin.add(new Mesh(this.body, this.gold));
    const front = new Mesh(this.mark, this.emblem);
    front.position.z = THICKNESS * 0.35;
    const back = new Mesh(this.mark, this.emblem);
    back.rotation.y = Math.PI;
    back.position.z = -THICKNESS * 0.35;
    const hit = new Mesh(this.hit, this.hitArea);
    hit.position.z = THICKNESS;
    coin.add(front, back, hit);
    root.add(coin);
    return root;
  }

  dispose(): void {
    for (const geometry of this.geometries) geometry.dispose();
    this.gold.dispose();
    this.emblem.dispose();
    this.hitArea.dispose();
  }
}
