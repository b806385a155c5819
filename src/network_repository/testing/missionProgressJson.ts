/** A mission progress record as the backend sends it, without the bonus mission's keys. */
export const missionProgressJson = {
  user: 7,
  today_score: 20,
  max_number_of_ar_missions: 3,
  max_number_of_visit_missions: 5,
  number_of_complete_ar_missions: 1,
  number_of_complete_visit_missions: 2,
  max_amount_of_ar_missions: 30,
  max_amount_of_visit_missions: 50,
  amount_of_complete_ar_missions: 10,
  amount_of_complete_visit_missions: 10,
  max_today_score: 80,
  is_mission_exist: true,
  mission_start_date: '2024-05-01',
  mission_expire_date: '2024-05-07',
  total_pello: 1200,
};
