/** The resting positions of the sliding panel. */
export enum PanelState {
  FULLY_COLLAPSED = 'FULLY_COLLAPSED',
  HALF = 'HALF',
  FULLY_OPENED = 'FULLY_OPENED',
}
