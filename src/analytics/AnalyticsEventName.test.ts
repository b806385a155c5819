import { describe, expect, it } from 'vitest';
import { AnalyticsEventName } from './AnalyticsEventName.ts';

/** The event names the dashboards know, word for word, "click_ar_view_secton" included. */
const contractNames = [
  'click_section',
  'get_visit_coin_section',
  'click_current_position',
  'click_condition_check',
  'click_floor_1f',
  'click_floor_2f',
  'click_floor_3f',
  'click_setting',
  'click_exit',
  'click_scoreboard',
  'click_ar_view_secton',
  'get_ar_coin_section',
  'expand_promotion_view',
  'collapse_promotion_view',
  'open_sliding_up_panel',
  'half_sliding_up_panel',
  'close_sliding_up_panel',
  'explicit_docent_play',
  'explicit_docent_stop',
  'switch_haptic_on',
  'switch_haptic_off',
];

/** The events of the search and the walking routes, which came after the contract, in its style. */
const searchAndRouteNames = ['click_search', 'click_search_result', 'click_route_start', 'click_route_stop', 'get_route_arrived'];

/** The shopping list's events, in the same style. */
const shoppingListNames = ['click_list_add', 'click_list_item_check', 'click_list_route_start', 'get_list_stop_arrived'];

describe('AnalyticsEventName', () => {
  it('names exactly the events of the analytics contract, spelled as written there, then those of the search, routes and the shopping list', () => {
    expect(Object.values(AnalyticsEventName)).toEqual([...contractNames, ...searchAndRouteNames, ...shoppingListNames]);
  });
});
