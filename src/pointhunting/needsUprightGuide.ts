/**
 * Whether the phone must be stood up (the guide shows), from the camera pose quaternion of the
 * AR view: upright and facing the coins when (qw < 0 and −0.07 < qy < 0.35) or
 * (qw > 0 and −0.35 < qy < 0.07); q and −q are the same rotation and get the same answer.
 */
export function needsUprightGuide(qw: number, _qx: number, qy: number, _qz: number): boolean {
  if (qw < 0 && qy > -0.07 && qy < 0.35) return false;
  if (qw > 0 && qy > -0.35 && qy < 0.07) return false;
  return true;
}
