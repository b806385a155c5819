import type { PlannedMember } from './StorePlan.ts';
import { SAMPLE_STORE_ID } from './StorePlanner.ts';

/**
 * The members the host page can sign in. The first is the default one (its member id is the one
 * the developer page proposes); the "TQ…" ones are the user-test members (each journey signs in
 * a member of its own).
 */
export const sampleMembers: readonly PlannedMember[] = [
  { id: 1001, memberId: 'K71635094', name: '김서연', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 1250, barcode: '9410716350940', isDefault: true },
  { id: 1002, memberId: 'K52810377', name: '이도윤', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 320, barcode: '9410528103776', isDefault: false },
  { id: 1101, memberId: 'TQ7171001', name: '테스트 001', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9417171001004', isDefault: false },
  { id: 1102, memberId: 'TQ7171002', name: '테스트 002', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9417171002001', isDefault: false },
  { id: 1103, memberId: 'TQ7171003', name: '테스트 003', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9417171003008', isDefault: false },
  // The section panel's journeys and benchmark (tests/e2e/slidingPanel*.e2e.ts, bench/slidingPanel.ts).
  { id: 1141, memberId: 'TQ7114001', name: '패널 테스트 01', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9417114001001', isDefault: false },
  { id: 1142, memberId: 'TQ7114002', name: '패널 테스트 02', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9417114002002', isDefault: false },
  { id: 1143, memberId: 'TQ7114003', name: '패널 테스트 03', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9417114003003', isDefault: false },
  { id: 1144, memberId: 'TQ7114004', name: '패널 테스트 04', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9417114004004', isDefault: false },
  { id: 1145, memberId: 'TQ7114005', name: '패널 테스트 05', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9417114005005', isDefault: false },
  { id: 1146, memberId: 'TQ7114006', name: '패널 테스트 06', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9417114006006', isDefault: false },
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
  // The host-layout journey.
  { id: 1301, memberId: 'TQ1000001', name: '테스트 301', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9411000001007', isDefault: false },
  // The journeys and tests of the start without network and the stale position (tests/e2e/offline.e2e.ts).
  { id: 1401, memberId: 'TQ1700101', name: '오프라인 테스트 01', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9411700101001', isDefault: false },
  { id: 1402, memberId: 'TQ1700102', name: '오프라인 테스트 02', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9411700102002', isDefault: false },
  { id: 1403, memberId: 'TQ1700103', name: '오프라인 테스트 03', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9411700103003', isDefault: false },
  { id: 1404, memberId: 'TQ1700104', name: '오프라인 테스트 04', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9411700104004', isDefault: false },
  // The journey of a running module whose network goes and comes back (tests/e2e/reconnect.e2e.ts).
  { id: 1411, memberId: 'TQ2100001', name: '재연결 테스트 01', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9412100001001', isDefault: false },
  // The AR journeys' members (tests/e2e/pointHunting.e2e.ts).
  { id: 1631, memberId: 'TQ6300101', name: 'AR 테스트 01', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9416300101001', isDefault: false },
  { id: 1632, memberId: 'TQ6300102', name: 'AR 테스트 02', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9416300102008', isDefault: false },
  { id: 1633, memberId: 'TQ6300103', name: 'AR 테스트 03', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9416300103005', isDefault: false },
  { id: 1634, memberId: 'TQ6300104', name: 'AR 테스트 04', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9416300104002', isDefault: false },
  { id: 1635, memberId: 'TQ6300105', name: 'AR 테스트 05', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9416300105009', isDefault: false },
  // The scoreboard and challenge-dialog journeys' members (tests/e2e/scoreboard.e2e.ts).
  { id: 1641, memberId: 'TQ6200001', name: '점수판 테스트 01', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9416200001001', isDefault: false },
  { id: 1642, memberId: 'TQ6200002', name: '점수판 테스트 02', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 1250, barcode: '9416200002002', isDefault: false },
  { id: 1643, memberId: 'TQ6200003', name: '점수판 테스트 03', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9416200003003', isDefault: false },
  { id: 1644, memberId: 'TQ6200004', name: '점수판 테스트 04', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9416200004004', isDefault: false },
  { id: 1645, memberId: 'TQ6200005', name: '점수판 테스트 05', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9416200005005', isDefault: false },
  // The whole-visit and accessibility journeys (tests/e2e/visit.e2e.ts, tests/e2e/accessibility.e2e.ts), one member each.
  { id: 1661, memberId: 'TQ1600001', name: '방문 테스트 01', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9411600001001', isDefault: false },
  { id: 1662, memberId: 'TQ1600002', name: '방문 테스트 02', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9411600002002', isDefault: false },
  { id: 1663, memberId: 'TQ1600003', name: '방문 테스트 03', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9411600003003', isDefault: false },
  { id: 1664, memberId: 'TQ1600004', name: '방문 테스트 04', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9411600004004', isDefault: false },
  // The journey of the Korean texts' line breaks (tests/e2e/koreanText.e2e.ts).
  { id: 1671, memberId: 'TQ2200001', name: '한글 테스트 01', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9412200001007', isDefault: false },
  // The accessibility journey of the pages the settings lead to (tests/e2e/accessibility.e2e.ts).
  { id: 1672, memberId: 'TQ2200002', name: '한글 테스트 02', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9412200002004', isDefault: false },
  // The search and walking-route journeys (tests/e2e/searchRoute.e2e.ts), one member each.
  { id: 1811, memberId: 'TQ1818001', name: '검색 테스트 01', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9411818001001', isDefault: false },
  { id: 1812, memberId: 'TQ1818002', name: '검색 테스트 02', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9411818002002', isDefault: false },
  { id: 1813, memberId: 'TQ1818003', name: '검색 테스트 03', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9411818003003', isDefault: false },
  { id: 1814, memberId: 'TQ1818004', name: '검색 테스트 04', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9411818004004', isDefault: false },
  // The home page's journeys (tests/e2e/homePage.e2e.ts), one member each.
  { id: 1821, memberId: 'TQ8200001', name: '홈 테스트 01', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9418200001001', isDefault: false },
  { id: 1822, memberId: 'TQ8200002', name: '홈 테스트 02', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9418200002002', isDefault: false },
  { id: 1823, memberId: 'TQ8200003', name: '홈 테스트 03', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9418200003003', isDefault: false },
  { id: 1824, memberId: 'TQ8200004', name: '홈 테스트 04', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9418200004004', isDefault: false },
  { id: 1825, memberId: 'TQ8200005', name: '홈 테스트 05', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9418200005005', isDefault: false },
  // The journey of a shopping end whose service does not stop (tests/e2e/shoppingEnd.e2e.ts).
  { id: 1831, memberId: 'TQ8200011', name: '종료 테스트 01', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9418200011001', isDefault: false },
  // The journeys of the start-up failures (tests/e2e/startFailures.e2e.ts), one member each.
  { id: 2111, memberId: 'TQ2100101', name: '시작 실패 테스트 01', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9412100101005', isDefault: false },
  { id: 2112, memberId: 'TQ2100102', name: '시작 실패 테스트 02', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9412100102002', isDefault: false },
  { id: 2113, memberId: 'TQ2100103', name: '시작 실패 테스트 03', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9412100103009', isDefault: false },
  { id: 2114, memberId: 'TQ2100104', name: '시작 실패 테스트 04', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9412100104006', isDefault: false },
  { id: 2115, memberId: 'TQ2100105', name: '시작 실패 테스트 05', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9412100105003', isDefault: false },
  { id: 2116, memberId: 'TQ2100106', name: '시작 실패 테스트 06', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9412100106000', isDefault: false },
  // The touch journeys (tests/e2e/touchTargets.e2e.ts), one member each.
  { id: 2241, memberId: 'TQ2244001', name: '터치 테스트 01', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9412244001001', isDefault: false },
  { id: 2242, memberId: 'TQ2244002', name: '터치 테스트 02', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9412244002008', isDefault: false },
  { id: 2243, memberId: 'TQ2244003', name: '터치 테스트 03', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9412244003005', isDefault: false },
  { id: 2244, memberId: 'TQ2244004', name: '터치 테스트 04', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9412244004002', isDefault: false },
  { id: 2245, memberId: 'TQ2244005', name: '터치 테스트 05', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9412244005009', isDefault: false },
  // The map's journeys (tests/e2e/map*.e2e.ts), one member each.
  { id: 5401, memberId: 'TQ5400101', name: '지도 001', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415400101003', isDefault: false },
  { id: 5402, memberId: 'TQ5400102', name: '지도 002', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415400102000', isDefault: false },
  { id: 5403, memberId: 'TQ5400103', name: '지도 003', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415400103007', isDefault: false },
  { id: 5404, memberId: 'TQ5400104', name: '지도 004', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415400104004', isDefault: false },
  { id: 5405, memberId: 'TQ5400105', name: '지도 005', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415400105001', isDefault: false },
  { id: 5406, memberId: 'TQ5400106', name: '지도 006', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415400106008', isDefault: false },
  { id: 5407, memberId: 'TQ5400107', name: '지도 007', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415400107005', isDefault: false },
  { id: 5408, memberId: 'TQ5400108', name: '지도 008', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415400108002', isDefault: false },
  { id: 5409, memberId: 'TQ5400109', name: '지도 009', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415400109009', isDefault: false },
  { id: 5410, memberId: 'TQ5400110', name: '지도 010', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415400110005', isDefault: false },
  { id: 5411, memberId: 'TQ5400111', name: '지도 011', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415400111002', isDefault: false },
  { id: 5412, memberId: 'TQ5400112', name: '지도 012', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415400112009', isDefault: false },
  { id: 5413, memberId: 'TQ5400113', name: '지도 013', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415400113006', isDefault: false },
  { id: 5414, memberId: 'TQ5400114', name: '지도 014', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415400114003', isDefault: false },
  // The screenshots of every screen (tests/e2e/screens.e2e.ts), one member each.
  { id: 5901, memberId: 'TQ5900001', name: '화면 테스트 01', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415900001001', isDefault: false },
  { id: 5902, memberId: 'TQ5900002', name: '화면 테스트 02', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415900002008', isDefault: false },
  { id: 5903, memberId: 'TQ5900003', name: '화면 테스트 03', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415900003005', isDefault: false },
  { id: 5904, memberId: 'TQ5900004', name: '화면 테스트 04', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415900004002', isDefault: false },
  { id: 5905, memberId: 'TQ5900005', name: '화면 테스트 05', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415900005009', isDefault: false },
  { id: 5906, memberId: 'TQ5900006', name: '화면 테스트 06', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415900006006', isDefault: false },
  { id: 5907, memberId: 'TQ5900007', name: '화면 테스트 07', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415900007003', isDefault: false },
  { id: 5908, memberId: 'TQ5900008', name: '화면 테스트 08', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415900008000', isDefault: false },
  { id: 5909, memberId: 'TQ5900009', name: '화면 테스트 09', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415900009007', isDefault: false },
  { id: 5910, memberId: 'TQ5900010', name: '화면 테스트 10', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415900010003', isDefault: false },
  { id: 5911, memberId: 'TQ5900011', name: '화면 테스트 11', favorStoreId: String(SAMPLE_STORE_ID), openingPello: 0, barcode: '9415900011000', isDefault: false },
];
