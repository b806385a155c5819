/*
 * Draws the toaster's current messages as a centred column that lets taps through to the page
 * below. The toaster adds and removes messages on its own timers, and this view only follows its
 * notices.
 */
import type { ReactNode } from 'react';
import { useChangeNotifier } from './ChangeNotifier.ts';
import type { Toaster } from './Toaster.ts';

/** Shows the toaster's messages above everything, near the bottom of the screen. */
export function ToastView({ toaster }: { toaster: Toaster }): ReactNode {
  // `toasts` is one array changed in place, so its reference never shows a change; the re-render
  // has to come from the notices.
  useChangeNotifier(toaster);
  return (
    <div aria-live="polite" style={{ position: 'absolute', left: 0, right: 0, bottom: 64, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, pointerEvents: 'none', zIndex: 10_000 }}>
      {toaster.toasts.map((toast) => (
        <div key={toast.id} role="status" className="toast" style={{ background: 'rgba(51, 51, 51, 0.9)', color: '#fff', borderRadius: 20, padding: '8px 16px', fontSize: 14, maxWidth: '85%', textAlign: 'center', whiteSpace: 'pre-line' }}>
          {toast.message}
        </div>
      ))}
    </div>
  );
}
