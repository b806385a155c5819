import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useChangeNotifier } from './ChangeNotifier.ts';
import type { Toaster } from './Toaster.ts';
import { controlBoxes } from './controlBoxes.ts';
import { TOAST_BOTTOM, toastBottom } from './toastPlace.ts';

/**
 * Shows the toaster's message above everything, near the bottom of the screen; when a button or a
 * product row lies there, just above it, so that a toast never covers a price or a button.
 */
export function ToastView({ toaster }: { toaster: Toaster }): ReactNode {
  useChangeNotifier(toaster);
  const layer = useRef<HTMLDivElement>(null);
  const [toast] = toaster.toasts;
  // Placed when it appears, and again at each frame while it is up: what lies under it can change
  // (a panel that fills with the corner just entered, a dialog that opens).
  useLayoutEffect(() => {
    const element = layer.current;
    const screen = element?.parentElement;
    const view = element?.ownerDocument.defaultView;
    if (!element || !screen || !view || toast === undefined) return;
    const place = (): void => {
      const shown = element.firstElementChild;
      if (!shown) return;
      const origin = screen.getBoundingClientRect();
      const box = shown.getBoundingClientRect();
      element.style.bottom = `${toastBottom({ left: box.left - origin.left, right: box.right - origin.left, height: box.height }, controlBoxes(screen, element), origin.height)}px`;
    };
    place();
    let frame = view.requestAnimationFrame(function again() {
      place();
      frame = view.requestAnimationFrame(again);
    });
    return () => view.cancelAnimationFrame(frame);
  }, [toast]);
  return (
    <div
      ref={layer}
      aria-live="polite"
      data-testid="toasts"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: TOAST_BOTTOM,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        pointerEvents: 'none',
        zIndex: 10_000,
      }}
    >
      {toast ? (
        <div
          key={toast.id}
          role="status"
          className="toast"
          style={{
            background: 'rgba(51, 51, 51, 0.9)',
            color: '#fff',
            borderRadius: 20,
            padding: '8px 16px',
            fontSize: 14,
            maxWidth: '85%',
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {toast.message}
        </div>
      ) : null}
    </div>
  );
}
