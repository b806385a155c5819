import type { ArReferenceNode } from '../platform/ArView.ts';

/** One coin in the AR scene. */
export interface ArCoinInfo {
  readonly node: ArReferenceNode;
}
