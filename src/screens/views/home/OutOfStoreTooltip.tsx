import type { ReactNode } from 'react';
import { useTroviString } from '../../../toolkit/troviString.ts';
import { MaptoolModel } from '../../../map/MaptoolModel.ts';
import { useReadProvided } from '../../../toolkit/Providers.tsx';
import { useWatchedValue } from '../../../toolkit/useWatchedValue.ts';
import type { TutorialSimple } from '../../../toolkit/TutorialSimple.tsx';

/** Where the out-of-store bubble stands: right of the current-position button, level with it. */
export const OUT_OF_STORE_ANCHOR = { x: 62, y: 231 } as const;

const selectStoreName = (model: MaptoolModel) => model.map.buildingNameKo;
const selectHidden = (tooltip: TutorialSimple) => tooltip.hidden;

/** The bubble that tells a shopper outside the store where the store is, for the 3 seconds of its tooltip. */
export function OutOfStoreTooltip({ tooltip }: { tooltip: TutorialSimple }): ReactNode {
  const strings = useTroviString();
  const model = useReadProvided(MaptoolModel);
  const storeName = useWatchedValue(model, selectStoreName);
  // The tooltip tells when it shows and hides; nothing needs to draw it again in between.
  useWatchedValue(tooltip, selectHidden);
  return tooltip.buildLeftTutorialMsgWidget(OUT_OF_STORE_ANCHOR, strings.homeOutOfStore(storeName));
}
