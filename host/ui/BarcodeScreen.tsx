/*
 * Shows a member's balance and barcode from session.points. Mounting asks the session for fresh
 * points; the answer is stored there, and the session's notification redraws the screen. While
 * there are no points, placeholders stand in for the name, balance and barcode.
 */
import { useEffect, type ReactNode } from 'react';
import { useChangeNotifier } from '../../src/toolkit/ChangeNotifier.ts';
import type { HostSession } from '../session/HostSession.ts';
import { Code128Barcode } from './Code128Barcode.tsx';

const won = new Intl.NumberFormat('ko-KR');

/** The host's points barcode screen: the member's balance from the server and their barcode. */
export function BarcodeScreen({ session, onClose }: { session: HostSession; onClose: () => void }): ReactNode {
  useChangeNotifier(session);
  useEffect(() => {
    // The promise can be dropped because refreshPoints catches a failed request itself, records it
    // in session.error and returns null.
    void session.refreshPoints();
  }, [session]);
  // The digits below the bars are spaced in fours, and the lookahead avoids a trailing space:
  // "12345678" becomes "1234 5678".
  const points = session.points;
  return (
    <div className="system-screen barcode-screen" role="dialog" aria-label="포인트 바코드">
      <header className="screen-bar">
        <button type="button" className="screen-back" aria-label="뒤로" onClick={onClose}>
          ←
        </button>
        <h2>포인트 바코드</h2>
      </header>
      <div className="barcode-card">
        <p className="barcode-name">{points ? `${points.name}님` : '불러오는 중…'}</p>
        <p className="barcode-balance">
          <span>보유 펠로</span>
          <strong data-testid="points-balance">{points ? `${won.format(points.total_pello)} P` : '—'}</strong>
        </p>
        {points ? (
          <>
            <Code128Barcode value={points.barcode} />
            <p className="barcode-digits">{points.barcode.replace(/(\d{4})(?=\d)/g, '$1 ')}</p>
          </>
        ) : (
          <div className="barcode-placeholder" />
        )}
      </div>
      <p className="barcode-hint">계산대에서 바코드를 보여 주시면 펠로가 적립·사용됩니다.</p>
    </div>
  );
}
