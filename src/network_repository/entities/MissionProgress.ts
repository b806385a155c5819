import { z } from '../../platform/json/schema.ts';
import { readRecord } from './readRecord.ts';

const int = z.number().check(z.int());

const missionProgressSchema = z.object({
  user: int,
  today_score: int,
  max_number_of_ar_missions: int,
  max_number_of_visit_missions: int,
  number_of_complete_ar_missions: int,
  number_of_complete_visit_missions: int,
  max_amount_of_ar_missions: int,
  max_amount_of_visit_missions: int,
  amount_of_complete_ar_missions: int,
  amount_of_complete_visit_missions: int,
  max_today_score: int,
  is_mission_exist: z.boolean(),
  mission_start_date: z.string(),
  mission_expire_date: z.string(),
  total_pello: int,
  has_bonus_mission: z.nullish(z.boolean()),
  max_amount_of_bonus_missions: z.nullish(int),
  amount_of_complete_bonus_missions: z.nullish(int),
});

/**
 * The shape toJson writes. The bonus keys are nullable but not optional here, unlike in the input,
 * where they may also be missing.
 */
export interface MissionProgressJson {
  user: number;
  today_score: number;
  max_number_of_ar_missions: number;
  max_number_of_visit_missions: number;
  number_of_complete_ar_missions: number;
  number_of_complete_visit_missions: number;
  max_amount_of_ar_missions: number;
  max_amount_of_visit_missions: number;
  amount_of_complete_ar_missions: number;
  amount_of_complete_visit_missions: number;
  max_today_score: number;
  is_mission_exist: boolean;
  /**
   * Both dates stay plain text. Nothing parses them or checks that the start comes before the
   * expiry, so code that calculates with them must do its own parsing.
   */
  mission_start_date: string;
  mission_expire_date: string;
  total_pello: number;
  has_bonus_mission: boolean | null;
  max_amount_of_bonus_missions: number | null;
  amount_of_complete_bonus_missions: number | null;
}

/**
 * The constructor's argument, with named fields. Most of them are numbers, so positional arguments
 * could be swapped without a type error.
 */
export interface MissionProgressFields {
  user: number;
  todayScore: number;
  maxNumberOfArMissions: number;
  maxNumberOfVisitMissions: number;
  numberOfCompleteArMissions: number;
  numberOfCompleteVisitMissions: number;
  maxAmountOfArMissions: number;
  maxAmountOfVisitMissions: number;
  amountOfCompleteArMissions: number;
  amountOfCompleteVisitMissions: number;
  maxTodayScore: number;
  isMissionExist: boolean;
  missionStartDate: string;
  missionExpireDate: string;
  totalPello: number;
  /**
   * Null means that the backend gave no value, which differs from false; the same holds for null
   * and 0 in the two amounts below.
   */
  hasBonusMission: boolean | null;
  maxAmountOfBonusMissions: number | null;
  amountOfCompleteBonusMissions: number | null;
}

/** The member's mission state for the current mission period. */
export class MissionProgress implements Readonly<MissionProgressFields> {
  readonly user: number;
  readonly todayScore: number;
  /**
   * The number fields and the amount fields are separate figures for the same kind of mission. In
   * the test record, at most 3 AR missions stand beside a maximum amount of 30, and 1 completed
   * beside 10.
   */
  readonly maxNumberOfArMissions: number;
  readonly maxNumberOfVisitMissions: number;
  readonly numberOfCompleteArMissions: number;
  readonly numberOfCompleteVisitMissions: number;
  readonly maxAmountOfArMissions: number;
  readonly maxAmountOfVisitMissions: number;
  /**
   * Stored as received, not worked out from the number of completed missions.
   */
  readonly amountOfCompleteArMissions: number;
  readonly amountOfCompleteVisitMissions: number;
  /** Today's goal. */
  readonly maxTodayScore: number;
  readonly isMissionExist: boolean;
  readonly missionStartDate: string;
  readonly missionExpireDate: string;
  /** The member's points balance. */
  readonly totalPello: number;
  readonly hasBonusMission: boolean | null;
  readonly maxAmountOfBonusMissions: number | null;
  readonly amountOfCompleteBonusMissions: number | null;

  /**
   * Copies without checking; the schema runs only in fromJson, so a direct caller must supply
   * valid values itself.
   */
  constructor(fields: MissionProgressFields) {
    this.user = fields.user;
    this.todayScore = fields.todayScore;
    this.maxNumberOfArMissions = fields.maxNumberOfArMissions;
    this.maxNumberOfVisitMissions = fields.maxNumberOfVisitMissions;
    this.numberOfCompleteArMissions = fields.numberOfCompleteArMissions;
    this.numberOfCompleteVisitMissions = fields.numberOfCompleteVisitMissions;
    this.maxAmountOfArMissions = fields.maxAmountOfArMissions;
    this.maxAmountOfVisitMissions = fields.maxAmountOfVisitMissions;
    this.amountOfCompleteArMissions = fields.amountOfCompleteArMissions;
    this.amountOfCompleteVisitMissions = fields.amountOfCompleteVisitMissions;
    this.maxTodayScore = fields.maxTodayScore;
    this.isMissionExist = fields.isMissionExist;
    this.missionStartDate = fields.missionStartDate;
    this.missionExpireDate = fields.missionExpireDate;
    this.totalPello = fields.totalPello;
    this.hasBonusMission = fields.hasBonusMission;
    this.maxAmountOfBonusMissions = fields.maxAmountOfBonusMissions;
    this.amountOfCompleteBonusMissions = fields.amountOfCompleteBonusMissions;
  }

  /** Reads the backend's record; the three bonus keys may be missing or null, every other key is required. */
  static fromJson(json: unknown): MissionProgress {
    // Throws a TypeError for a record that does not fit, before any object is built.
    const r = readRecord(missionProgressSchema, json, 'MissionProgress');
    // The compiler notices a forgotten field but not a mix-up between two of the same type, such
    // as a number and an amount, so the pairs need care when edited. The bonus fields use ?? and
    // not ||, so that a real 0 or false is kept and only null or undefined becomes null.
    return new MissionProgress({
      user: r.user,
      todayScore: r.today_score,
      maxNumberOfArMissions: r.max_number_of_ar_missions,
      maxNumberOfVisitMissions: r.max_number_of_visit_missions,
      numberOfCompleteArMissions: r.number_of_complete_ar_missions,
      numberOfCompleteVisitMissions: r.number_of_complete_visit_missions,
      maxAmountOfArMissions: r.max_amount_of_ar_missions,
      maxAmountOfVisitMissions: r.max_amount_of_visit_missions,
      amountOfCompleteArMissions: r.amount_of_complete_ar_missions,
      amountOfCompleteVisitMissions: r.amount_of_complete_visit_missions,
      maxTodayScore: r.max_today_score,
      isMissionExist: r.is_mission_exist,
      missionStartDate: r.mission_start_date,
      missionExpireDate: r.mission_expire_date,
      totalPello: r.total_pello,
      hasBonusMission: r.has_bonus_mission ?? null,
      maxAmountOfBonusMissions: r.max_amount_of_bonus_missions ?? null,
      amountOfCompleteBonusMissions: r.amount_of_complete_bonus_missions ?? null,
    });
  }

  toJson(): MissionProgressJson {
    // The keys are written in the order of the schema, and a test compares that order. The return
    // type catches a missing key but not a moved one.
    return {
      user: this.user,
      today_score: this.todayScore,
      max_number_of_ar_missions: this.maxNumberOfArMissions,
      max_number_of_visit_missions: this.maxNumberOfVisitMissions,
      number_of_complete_ar_missions: this.numberOfCompleteArMissions,
      number_of_complete_visit_missions: this.numberOfCompleteVisitMissions,
      max_amount_of_ar_missions: this.maxAmountOfArMissions,
      max_amount_of_visit_missions: this.maxAmountOfVisitMissions,
      amount_of_complete_ar_missions: this.amountOfCompleteArMissions,
      amount_of_complete_visit_missions: this.amountOfCompleteVisitMissions,
      max_today_score: this.maxTodayScore,
      is_mission_exist: this.isMissionExist,
      mission_start_date: this.missionStartDate,
      mission_expire_date: this.missionExpireDate,
      total_pello: this.totalPello,
      has_bonus_mission: this.hasBonusMission,
      max_amount_of_bonus_missions: this.maxAmountOfBonusMissions,
      amount_of_complete_bonus_missions: this.amountOfCompleteBonusMissions,
    };
  }
}
