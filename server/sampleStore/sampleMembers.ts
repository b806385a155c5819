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
  { id: 1141, memberId: 'TQ7114001', name: '패널 테스트 01', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9417114001001', isDefault: false },
  { id: 1142, memberId: 'TQ7114002', name: '패널 테스트 02', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9417114002002', isDefault: false },
  { id: 1143, memberId: 'TQ7114003', name: '패널 테스트 03', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9417114003003', isDefault: false },
  { id: 1144, memberId: 'TQ7114004', name: '패널 테스트 04', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9417114004004', isDefault: false },
  { id: 1145, memberId: 'TQ7114005', name: '패널 테스트 05', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9417114005005', isDefault: false },
  { id: 1146, memberId: 'TQ7114006', name: '패널 테스트 06', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9417114006006', isDefault: false },
];
