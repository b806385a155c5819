import { josa } from 'es-hangul';
import type { ConnectorKind } from './WalkwayGraphFile.ts';

/** A shopper's walking pace in a store, pushing a trolley and looking at shelves: one metre a second. */
export const WALKING_METRES_PER_SECOND = 1.0;

/** One escalator ride between two floors, stepping on and off included. */
export const ESCALATOR_RIDE_SECONDS = 30;

/** One lift ride, waiting for the lift included. */
export const ELEVATOR_RIDE_SECONDS = 70;

/** A shopper this far from the route, beyond their distance from the aisles, has left it and gets a new one. */
export const OFF_ROUTE_METRES = 5;

export function rideSeconds(kind: ConnectorKind): number {
  return kind === 'escalator' ? ESCALATOR_RIDE_SECONDS : ELEVATOR_RIDE_SECONDS;
}

/** Metres as shown: to the nearest 10 m, under 10 m to the whole metre (at least 1 m). */
export function shownMetres(metres: number): number {
  if (metres < 9.5) return Math.max(1, Math.round(metres));
  return Math.round(metres / 10) * 10;
}

/** Minutes as shown: to the nearest minute, at least 1. */
export function shownMinutes(seconds: number): number {
  return Math.max(1, Math.round(seconds / 60));
}

/** The route's figures as the map shows them, e.g. "약 40m · 1분". */
export function routeSummary(metres: number, seconds: number): string {
  return `약 ${shownMetres(metres)}m · ${shownMinutes(seconds)}분`;
}

/** The message when the shopper enters the corner, e.g. "과일 코너에 도착했어요." */
export function arrivalMessage(cornerName: string): string {
  return `${cornerName.trim()} 코너에 도착했어요.`;
}

/** What the route tells the shopper to do at the end of a floor's part, e.g. "에스컬레이터를 타고 2층으로 가세요." */
export function rideInstruction(kind: ConnectorKind, floorName: string): string {
  return `${kind === 'escalator' ? '에스컬레이터' : '엘리베이터'}를 타고 ${josa(floorName.trim(), '으로/로')} 가세요.`;
}
