/** The texts of the search sheet, the result rows and the route banner. */
export const searchStrings = {
  openSearch: '검색',
  closeSearch: '검색 닫기',
  clearQuery: '검색어 지우기',
  fieldLabel: '코너나 상품 검색',
  placeholder: '코너, 상품, 혜택 이름',
  hint: '코너나 상품 이름을 입력해 보세요.\n초성으로도 찾을 수 있어요. (예: ㄱㅇ → 과일)',
  indexing: '검색을 준비하고 있어요…',
  corners: '코너',
  products: '상품',
  /** "과일 코너와 상품을 찾지 못했어요." style: nothing matched the query. */
  noResults: (query: string): string => `‘${query}’에 맞는 코너나 상품이 없어요.`,
  /** How many matched when the list shows only the best. */
  shownOf: (shown: number, count: number): string => (count > shown ? `${count}개 중 ${shown}개` : `${count}개`),
  /** What a screen reader says after each keystroke. */
  spokenCounts: (corners: number, products: number): string => `코너 ${corners}개, 상품 ${products}개`,
  docentExcerpt: '오디오 가이드',
  guide: '길 안내',
  /** The route button's accessible name: "과일 코너 길 안내". */
  guideTo: (corner: string): string => `${corner.trim()} 코너 길 안내`,
  routeTo: (corner: string): string => `${corner.trim()} 코너까지`,
  routeWaiting: '현재 위치를 찾고 있어요.',
  routeUnreachable: '가는 길을 찾지 못했어요.',
  stopRoute: '길 안내 끝내기',
  won: '원',
} as const;
