/*
 * Draws the host's start screen from the session: greeting, balance, member choice and the button
 * that opens the module. Choosing a member only changes session.memberId; the tokens are fetched
 * later, by the session's sign-in for an opening. During that sign-in session.busy disables both
 * the choice and the open button, so the member cannot be switched halfway.
 */
import type { ReactNode } from 'react';
import { useChangeNotifier } from '../../src/toolkit/ChangeNotifier.ts';
import type { HostController } from '../HostController.ts';

const won = new Intl.NumberFormat('ko-KR');

/** The host application's own screen: the member, their points, and the way into the module. */
export function HostHome({ controller }: { controller: HostController }): ReactNode {
  // The controller is not subscribed to here; what this screen displays comes from the session.
  const session = useChangeNotifier(controller.session);
  // Undefined until the members are loaded, or when no id matches. The greeting then drops the
  // name, the balance becomes a dash and the barcode button is disabled. The balance is the one
  // from the member list, not from session.points.
  const member = session.members.find((m) => m.member_id === session.memberId);
  return (
    <div className="host-home">
      <header className="host-top">
        <span className="host-brand">Ostra</span>
        <span className="host-store">{session.store?.building_name ?? '매장 정보를 불러오는 중'}</span>
      </header>
      <section className="host-hero">
        <p className="host-hello">{member ? `${member.name}님, 반가워요` : '반가워요'}</p>
        <h1>오늘도 Ostra와 함께 즐거운 쇼핑 되세요.</h1>
      </section>
      <section className="host-points" aria-label="보유 펠로">
        <div>
          <span className="host-points-label">보유 펠로</span>
          <strong>{member ? `${won.format(member.total_pello)} P` : '—'}</strong>
        </div>
        <button type="button" className="host-ghost" onClick={() => controller.system.openBarcode()} disabled={!member}>
          바코드
        </button>
      </section>
      <label className="host-member">
        <span>회원</span>
        <select value={session.memberId ?? ''} onChange={(e) => session.choose(e.target.value)} disabled={session.busy}>
          {session.members.map((m) => (
            <option key={m.member_id} value={m.member_id}>
              {m.name} · {m.member_id}
            </option>
          ))}
        </select>
      </label>
      <section className="host-trovi">
        <span className="host-badge">매장 안내</span>
        <h2>트로비</h2>
        <p>내 위치와 코너별 혜택, 방문 미션을 매장 지도에서 한눈에 확인하세요.</p>
        <button type="button" className="open-trovi" onClick={() => void controller.openModule()} disabled={session.busy}>
          {session.busy ? '로그인 중…' : '트로비 열기'}
        </button>
      </section>
      {session.error ? (
        <p className="host-error" role="alert">
          로그인하지 못했어요. 잠시 후 다시 시도해 주세요. <small>{session.error}</small>
        </p>
      ) : null}
    </div>
  );
}
