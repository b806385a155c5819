/*
 * Draws the settings page of one of two device switches, picked by the setting prop, with its
 * texts in Korean. The switch shows the device's own value and writes straight back to the device,
 * whose change notice then redraws the page. Leaving the page is up to the caller, through onBack.
 */
import type { ReactNode } from 'react';
import { useChangeNotifier } from '../../src/toolkit/ChangeNotifier.ts';
import type { DeviceState } from '../device/DeviceState.ts';
import { Switch } from './Switch.tsx';

/** The device's Wi-Fi or location settings screen, with its switch; back returns to the module. */
export function SettingsScreen({ device, setting, onBack }: { device: DeviceState; setting: 'wifi' | 'location'; onBack: () => void }): ReactNode {
  // The switch is controlled by device values, so without this subscription it would not move
  // after a click.
  useChangeNotifier(device);
  const wifi = setting === 'wifi';
  // Besides the switch, this decides the Wi-Fi page's body: a fixed list of networks when on, a
  // note when off. The location page shows the same note either way.
  const on = wifi ? device.wifiEnabled : device.locationEnabled;
  return (
    <div className="system-screen settings-screen" role="dialog" aria-label={wifi ? 'Wi-Fi 설정' : '위치 설정'}>
      <header className="screen-bar">
        <button type="button" className="screen-back" aria-label="뒤로" onClick={onBack}>
          ←
        </button>
        <h2>{wifi ? 'Wi-Fi' : '위치'}</h2>
      </header>
      <div className={`settings-master ${on ? 'on' : ''}`}>
        <Switch
          label={wifi ? 'Wi-Fi 사용' : '위치 사용'}
          checked={on}
          onChange={(value) => (wifi ? device.setWifi(value) : device.setLocationService(value))}
        />
      </div>
      {wifi ? (
        on ? (
          <ul className="settings-list">
            <li>
              <strong>Ostra_Free_WiFi</strong>
              <span>연결됨</span>
            </li>
            <li>
              <strong>Ostra_Store_5G</strong>
              <span>저장됨</span>
            </li>
          </ul>
        ) : (
          <p className="settings-note">사용 가능한 네트워크를 보려면 Wi-Fi를 켜세요.</p>
        )
      ) : (
        <p className="settings-note">
          위치 서비스는 GPS, Wi-Fi, 모바일 네트워크, 센서 등을 사용해 기기의 위치를 추정합니다. 매장 안 위치 확인에는 위치와 Wi-Fi가 모두 필요합니다.
        </p>
      )}
    </div>
  );
}
