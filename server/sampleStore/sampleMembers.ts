import type { PlannedMember } from './StorePlan.ts';
import { SAMPLE_STORE_ID } from './StorePlanner.ts';

/**
 * The members the host page can sign in. The first is the default one (its member id is the one
 * the developer page proposes); the "TQ7171…" ones are the user-test members.
 */
export const sampleMembers: readonly PlannedMember[] = [
  { id: 1001, memberId: 'K71635094', name: '김서연', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 1250, barcode: '9410716350940', isDefault: true },
  { id: 1002, memberId: 'K52810377', name: '이도윤', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 320, barcode: '9410528103776', isDefault: false },
  { id: 1101, memberId: 'TQ7171001', name: '테스트 001', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9417171001004', isDefault: false },
  { id: 1102, memberId: 'TQ7171002', name: '테스트 002', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9417171002001', isDefault: false },
  { id: 1103, memberId: 'TQ7171003', name: '테스트 003', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9417171003008', isDefault: false },
  // The map's journeys (tests/e2e/map*.e2e.ts), one member each.
  { id: 5401, memberId: 'TQ5400101', name: '지도 001', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415400101003', isDefault: false },
  { id: 5402, memberId: 'TQ5400102', name: '지도 002', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415400102000', isDefault: false },
  { id: 5403, memberId: 'TQ5400103', name: '지도 003', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415400103007', isDefault: false },
  { id: 5404, memberId: 'TQ5400104', name: '지도 004', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415400104004', isDefault: false },
  { id: 5405, memberId: 'TQ5400105', name: '지도 005', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415400105001', isDefault: false },
  { id: 5406, memberId: 'TQ5400106', name: '지도 006', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415400106008', isDefault: false },
];
