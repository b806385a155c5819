/** The texts of the shopping list, its sheet, its buttons and the walk through it. */
export const shoppingListStrings = {
  title: '장보기 목록',
  add: '목록에 담기',
  /** The add button's accessible name: "제주 감귤 1.5kg 목록에 담기". */
  addNamed: (name: string): string => `${name.trim()} 목록에 담기`,
  added: (name: string): string => `‘${name.trim()}’ 목록에 담았어요.`,
  alreadyOnList: (name: string): string => `‘${name.trim()}’ 이미 목록에 있어요.`,
  closeList: '장보기 목록 닫기',
  fieldLabel: '목록에 적을 물건',
  placeholder: '예: 우유',
  addTyped: '적기',
  empty: '목록이 비어 있어요.\n전단 상품이나 검색 결과의 ‘목록에 담기’로 담거나, 위에 적어 보세요.',
  noCorner: '코너를 찾지 못했어요',
  /** "1층 · 과일 코너" */
  place: (floorName: string, cornerName: string): string => `${floorName} · ${cornerName.trim()} 코너`,
  moveUp: (name: string): string => `${name.trim()} 위로`,
  moveDown: (name: string): string => `${name.trim()} 아래로`,
  remove: (name: string): string => `${name.trim()} 지우기`,
  startWalk: '목록 순서대로 안내',
  walkNoRoute: '길 안내가 없는 매장이에요.',
  /** "5곳 · 약 240m · 6분" */
  walkSummary: (stops: number, metres: number, minutes: number): string => `${stops}곳 · 약 ${metres}m · ${minutes}분`,
  walkNext: (order: number, cornerName: string): string => `${order}. ${cornerName.trim()} 코너로`,
  walkWaiting: '현재 위치를 찾고 있어요.',
  walkUnreachable: '여기서 가는 길을 찾지 못했어요.',
  walkPlanning: '들를 순서를 정하고 있어요.',
  stopWalk: '목록 안내 끝내기',
  /** "과일 코너에 도착했어요. 목록을 확인해 보세요." */
  stopReached: (cornerName: string): string => `${cornerName.trim()} 코너에 도착했어요. 목록을 확인해 보세요.`,
  walkDone: '목록의 코너를 모두 들렀어요.',
  walkNothingToGuide: '길 안내할 수 있는 코너가 없어요.',
  noRouteStops: (count: number): string => `길 안내가 없는 코너 ${count}곳은 직접 찾아 주세요.`,
  noRouteItem: '길 안내 없음',
  visitMission: '방문 미션',
  arCoin: 'AR 코인',
  /** "가는 길에 AR 코인" */
  onTheWay: (what: string): string => `가는 길에 ${what}`,
} as const;
