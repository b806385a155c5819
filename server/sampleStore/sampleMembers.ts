import type { PlannedMember } from './StorePlan.ts';
import { SAMPLE_STORE_ID } from './StorePlanner.ts';

/**
 * The members the host page can sign in. The first is the default one (its member id is the one
 * the developer page proposes); the "TQ7171…" and "TQ84…" ones are test members, one for each
 * browser journey.
 */
export const sampleMembers: readonly PlannedMember[] = [
  { id: 1001, memberId: 'K71635094', name: '김서연', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 1250, barcode: '9410716350940', isDefault: true },
  { id: 1002, memberId: 'K52810377', name: '이도윤', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 320, barcode: '9410528103776', isDefault: false },
  { id: 1101, memberId: 'TQ7171001', name: '테스트 001', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9417171001004', isDefault: false },
  { id: 1102, memberId: 'TQ7171002', name: '테스트 002', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9417171002001', isDefault: false },
  { id: 1103, memberId: 'TQ7171003', name: '테스트 003', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9417171003008', isDefault: false },
  { id: 1201, memberId: 'TQ8410001', name: '테스트 101', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9418410001002', isDefault: false },
  { id: 1202, memberId: 'TQ8410002', name: '테스트 102', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9418410002009', isDefault: false },
  { id: 1203, memberId: 'TQ8410003', name: '테스트 103', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9418410003006', isDefault: false },
  { id: 1204, memberId: 'TQ8410004', name: '테스트 104', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9418410004003', isDefault: false },
  // Members of the browser journeys of the error, developer and walk-through pages.
  { id: 1211, memberId: 'TQ8500101', name: '테스트 85-101', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9418500101003', isDefault: false },
  { id: 1212, memberId: 'TQ8500102', name: '테스트 85-102', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9418500102000', isDefault: false },
  { id: 1213, memberId: 'TQ8500103', name: '테스트 85-103', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9418500103007', isDefault: false },
  // The pre-home journeys' members (tests/e2e/preHome.e2e.ts).
  { id: 1221, memberId: 'TQ8100001', name: '테스트 101', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9418100001007', isDefault: false },
  { id: 1222, memberId: 'TQ8100002', name: '테스트 102', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9418100002004', isDefault: false },
  { id: 1223, memberId: 'TQ8100003', name: '테스트 103', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9418100003001', isDefault: false },
  { id: 1224, memberId: 'TQ8100004', name: '테스트 104', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9418100004008', isDefault: false },
  // The scoreboard and challenge-dialog journeys' members (tests/e2e/scoreboard.e2e.ts).
  { id: 1641, memberId: 'TQ6200001', name: '점수판 테스트 01', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9416200001001', isDefault: false },
  { id: 1642, memberId: 'TQ6200002', name: '점수판 테스트 02', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 1250, barcode: '9416200002002', isDefault: false },
  { id: 1643, memberId: 'TQ6200003', name: '점수판 테스트 03', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9416200003003', isDefault: false },
  { id: 1644, memberId: 'TQ6200004', name: '점수판 테스트 04', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9416200004004', isDefault: false },
  { id: 1645, memberId: 'TQ6200005', name: '점수판 테스트 05', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9416200005005', isDefault: false },
];
