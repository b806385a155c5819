import { z } from '../../platform/json/schema.ts';
import { Coordinate, coordinateSchema } from './Coordinate.ts';
import { readRecord } from './readRecord.ts';

const int = z.number().check(z.int());

const missionMarkerSchema = z.object({
  quantity: int,
  points_per_coin: int,
  section: int,
  coordinate: coordinateSchema,
  is_bonus: z.nullish(z.boolean()),
  number_of_remaining_coins: int,
  type: z.string(),
  missions: z.array(int),
});

export interface MissionMarkerJson {
  quantity: number;
  points_per_coin: number;
  section: number;
  coordinate: { x: number; y: number };
  /**
   * Written as null even when the record read had no such key.
   */
  is_bonus: boolean | null;
  number_of_remaining_coins: number;
  type: string;
  missions: number[];
}

export interface MissionMarkerFields {
  quantity: number;
  pointsPerCoin: number;
  section: number;
  coordinate: Coordinate;
  isBonus: boolean | null;
  numberOfRemainingCoins: number;
  type: string;
  /**
   * Order and duplicates are kept as received.
   */
  missions: readonly number[];
}

/** The missions of one section as a marker on the map. */
export class MissionMarker implements Readonly<MissionMarkerFields> {
  /** Coins (or rewards) the marker started with. */
  readonly quantity: number;
  readonly pointsPerCoin: number;
  /** The section's id. */
  readonly section: number;
  readonly coordinate: Coordinate;
  readonly isBonus: boolean | null;
  readonly numberOfRemainingCoins: number;
  /** The mission kind; "ar_mission" is an AR coin marker. */
  readonly type: string;
  readonly missions: readonly number[];

  constructor(fields: MissionMarkerFields) {
    this.quantity = fields.quantity;
    this.pointsPerCoin = fields.pointsPerCoin;
    this.section = fields.section;
    this.coordinate = fields.coordinate;
    this.isBonus = fields.isBonus;
    this.numberOfRemainingCoins = fields.numberOfRemainingCoins;
    this.type = fields.type;
    // The copy cuts the link to the caller's array, and freezing it blocks changes at run time,
    // where readonly has no effect.
    this.missions = Object.freeze([...fields.missions]);
  }

  /** The reward already taken from this marker. */
  get takenReward(): number {
    // With 5 coins at 10 points and 2 remaining, this gives 10 * (5 - 2) = 30. It is computed on
    // each access and not part of the JSON.
    return this.pointsPerCoin * (this.quantity - this.numberOfRemainingCoins);
  }

  static fromJson(json: unknown): MissionMarker {
    return readRecord(missionMarkerEntitySchema, json, 'MissionMarker');
  }

  /** The marker of a record the schema has read. */
  static fromRecord(r: z.output<typeof missionMarkerSchema>): MissionMarker {
    return new MissionMarker({
      quantity: r.quantity,
      pointsPerCoin: r.points_per_coin,
      section: r.section,
      coordinate: new Coordinate(r.coordinate.x, r.coordinate.y),
      isBonus: r.is_bonus ?? null,
      numberOfRemainingCoins: r.number_of_remaining_coins,
      type: r.type,
      missions: r.missions,
    });
  }

  /**
   * Hands out a new missions array, so a caller may change the result without touching the frozen
   * one.
   */
  toJson(): MissionMarkerJson {
    return {
      quantity: this.quantity,
      points_per_coin: this.pointsPerCoin,
      section: this.section,
      coordinate: this.coordinate.toJson(),
      is_bonus: this.isBonus,
      number_of_remaining_coins: this.numberOfRemainingCoins,
      type: this.type,
      missions: [...this.missions],
    };
  }
}

/** The reader of a mission marker's JSON: yields the `MissionMarker`. */
export const missionMarkerEntitySchema = z.pipe(
  missionMarkerSchema,
  z.transform((r) => MissionMarker.fromRecord(r)),
);
