/** The texts of the home page's list button, apart from the list's others (which come with later chunks). */
export const listButtonStrings = {
  /** "장보기 목록, 3개 남음" */
  openList: (left: number): string => `장보기 목록, ${left}개 남음`,
  keptAside: '저장된 장보기 목록을 읽지 못해 따로 보관했어요.',
} as const;
