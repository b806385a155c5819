import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { LazyModule } from './LazyModule.ts';

/**
 * A view from a lazily loaded part. Where the part has loaded (the home page preloads it), the
 * view is drawn at once, as if it had been imported; otherwise nothing is drawn until it arrives.
 * Which of the two is settled when the view mounts, so that its state is never thrown away by a
 * switch; a failed load is tried again by the next mount.
 */
export function lazyView<T, P extends object>(part: LazyModule<T>, pick: (loaded: T) => ComponentType<P>): ComponentType<P> {
  function LazyView(props: P): ReactNode {
    const [view] = useState<ComponentType<P>>(() => {
      const loaded = part.loaded;
      if (loaded !== undefined) return pick(loaded);
      const Later = lazy(async () => ({ default: pick(await part.get()) }));
      return function Arriving(arrivingProps: P): ReactNode {
        return (
          <Suspense fallback={null}>
            <Later {...arrivingProps} />
          </Suspense>
        );
      };
    });
    const View = view;
    return <View {...props} />;
  }
  return LazyView;
}
