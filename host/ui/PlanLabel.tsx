import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { GridPoint, GridRect } from '../service/geometry.ts';
import { fitLabel, labelRoom, type LabelFit } from './fitLabel.ts';

/**
 * A name on the plan, drawn at `at` and fitted into `box` (its room or facility): measured as
 * drawn, it is made smaller until it fits, or written top to bottom in a tall narrow room.
 * Measured again once the page's fonts have loaded.
 */
export function PlanLabel({ text, box, at, fontSize }: { text: string; box: GridRect; at: GridPoint; fontSize: number }): ReactNode {
  const ref = useRef<SVGTextElement>(null);
  const [fit, setFit] = useState<LabelFit>({ fontSize, vertical: false });
  const room = labelRoom(box, at);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.getBBox !== 'function') return;
    let live = true;
    const measure = (vertical: boolean) => {
      element.style.fontSize = `${fontSize}px`;
      element.style.writingMode = vertical ? 'vertical-rl' : '';
      const { width, height } = element.getBBox();
      return { width, height };
    };
    const place = () => {
      if (!live) return;
      const across = measure(false);
      const down = measure(true);
      const next = fitLabel(fontSize, room, across, down);
      // Drawn as fitted at once (React writes the same values when it renders the change).
      element.style.fontSize = `${next.fontSize}px`;
      element.style.writingMode = next.vertical ? 'vertical-rl' : '';
      setFit((last) => (last.fontSize === next.fontSize && last.vertical === next.vertical ? last : next));
    };
    place();
    void document.fonts?.ready.then(place);
    return () => {
      live = false;
    };
    // The room is derived from box and at, which the dependencies name by value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, fontSize, box.x, box.y, box.width, box.height, at.x, at.y]);
  return (
    <text
      ref={ref}
      className="plan-label"
      x={room.centre.x}
      y={room.centre.y}
      textAnchor="middle"
      dominantBaseline="central"
      data-vertical={fit.vertical || undefined}
      style={{ fontSize: fit.fontSize, writingMode: fit.vertical ? 'vertical-rl' : undefined }}
    >
      {text}
    </text>
  );
}
