/*
 * Draws a labelled switch that keeps no state of its own and leaves it to the caller to store each
 * change.
 */
import type { ReactNode } from 'react';

/** An on/off switch (a checkbox with the switch role). */
export function Switch({
  label,
  checked,
  onChange,
  className,
}: {
  label: string;
  checked: boolean;
  /**
   * Gets the wanted state; the switch moves only once the caller passes it back as checked.
   */
  onChange: (on: boolean) => void;
  className?: string;
}): ReactNode {
  return (
    <label className={`switch ${className ?? ''}`}>
      <span className="switch-label">{label}</span>
      <input type="checkbox" role="switch" checked={checked} aria-checked={checked} onChange={(e) => onChange(e.target.checked)} />
      <span className="switch-track" aria-hidden="true">
        <span className="switch-thumb" />
      </span>
    </label>
  );
}
