/** The names of the events the module reports, exactly as the analytics backends know them. */
export const AnalyticsEventName = {
  clickSection: 'click_section',
  getVisitCoinSection: 'get_visit_coin_section',
  clickCurrentPosition: 'click_current_position',
  clickConditionCheck: 'click_condition_check',
  clickFloor1f: 'click_floor_1f',
  clickFloor2f: 'click_floor_2f',
  clickFloor3f: 'click_floor_3f',
  clickSetting: 'click_setting',
  clickExit: 'click_exit',
  clickScoreboard: 'click_scoreboard',
  /** Spelled so on purpose: the dashboards know the event by this name. */
  clickArViewSecton: 'click_ar_view_secton',
  getArCoinSection: 'get_ar_coin_section',
  expandPromotionView: 'expand_promotion_view',
  collapsePromotionView: 'collapse_promotion_view',
  openSlidingUpPanel: 'open_sliding_up_panel',
  halfSlidingUpPanel: 'half_sliding_up_panel',
  closeSlidingUpPanel: 'close_sliding_up_panel',
  explicitDocentPlay: 'explicit_docent_play',
  explicitDocentStop: 'explicit_docent_stop',
  switchHapticOn: 'switch_haptic_on',
  switchHapticOff: 'switch_haptic_off',
  /** The search: opened, and a result tapped (its corner, or its corner + "_" + product). */
  clickSearch: 'click_search',
  clickSearchResult: 'click_search_result',
  /** The walking route to a corner: started, closed before the end, and the corner reached. */
  clickRouteStart: 'click_route_start',
  clickRouteStop: 'click_route_stop',
  getRouteArrived: 'get_route_arrived',
  /** The shopping list: an item added, an item ticked, the walk through it started, and each of its corners reached. */
  clickListAdd: 'click_list_add',
  clickListItemCheck: 'click_list_item_check',
  clickListRouteStart: 'click_list_route_start',
  getListStopArrived: 'get_list_stop_arrived',
} as const;

export type AnalyticsEventName = (typeof AnalyticsEventName)[keyof typeof AnalyticsEventName];
