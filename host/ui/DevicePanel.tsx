/*
 * Draws the controls for the simulated device and hands the nested panels their own part of the
 * controller: its motion, service or preferences. The panel keeps no state itself. A control shows
 * a value read from the device and calls a setter on it when used; the new value appears when the
 * change notifier makes the panel render again. A setting that changes without notifying would
 * therefore leave the old value on the screen.
 */
import type { ReactNode } from 'react';
import type { Permission } from '../../src/platform/HostPlatform.ts';
import { useChangeNotifier } from '../../src/toolkit/ChangeNotifier.ts';
import {
  exemptionSettings,
  moduleNetworkSettings,
  permissionSettings,
  phoneSizes,
  type ExemptionSetting,
  type ModuleNetwork,
  type PermissionSetting,
} from '../device/DeviceState.ts';
import type { HostController } from '../HostController.ts';
import { ActivityLog } from './ActivityLog.tsx';
import { PhoneMotionCard } from './PhoneMotionCard.tsx';
import { PreferencesPanel } from './PreferencesPanel.tsx';
import { ServicePanel } from './ServicePanel.tsx';
import { Switch } from './Switch.tsx';
import { VibrationIndicator } from './VibrationIndicator.tsx';

/**
 * Being a Record over the whole union, this stops compiling when a setting is added without a
 * name. The names are short because they stand side by side on the buttons of one row.
 */
const settingNames: Record<PermissionSetting, string> = { granted: 'Granted', denied: 'Denied', permanentlyDenied: 'Never', ask: 'Ask' };
/**
 * Gives only the wording: the order of the rows comes from the list of permissions in the panel
 * below.
 */
const permissionNames: Record<Permission, string> = { location: 'Location', activityRecognition: 'Activity recognition' };

/**
 * One choice from a few, drawn as a row of buttons. The type parameter ties the value, options,
 * names and callback together: for ModuleNetwork, names without "allCut" are a type error, and
 * onChange receives a ModuleNetwork with no cast.
 */
function Choice<T extends string>({
  label,
  value,
  options,
  names,
  onChange,
}: {
  label: string;
  /**
   * The marked option follows this value alone. A click does not mark anything by itself, so the
   * owner has to store the new value and pass it back.
   */
  value: T;
  /**
   * Sets the order of the buttons. Each option is also its button's React key, so none may occur
   * twice.
   */
  options: readonly T[];
  names: Record<T, string>;
  /**
   * Called at every click, also on the option that is already chosen.
   */
  onChange: (value: T) => void;
}): ReactNode {
  return (
    <div className="choice">
      <span>{label}</span>
      <div className="segmented small" role="radiogroup" aria-label={label}>
        {options.map((option) => (
          <button key={option} type="button" role="radio" aria-checked={value === option} onClick={() => onChange(option)}>
            {names[option]}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A titled section of the panel. The title is both the heading and the section's accessible name,
 * so changing it also changes the name by which the section is found.
 */
function Card({ title, children, wide }: { title: string; children: ReactNode; wide?: boolean }): ReactNode {
  return (
    <section className={`card${wide ? ' wide' : ''}`} aria-label={title}>
      <h3>{title}</h3>
      {children}
    </section>
  );
}

/** The device beside the phone: its settings, the app's permissions, the service and the shared store. */
export function DevicePanel({ controller }: { controller: HostController }): ReactNode {
  // Subscribed for the module's opening and closing; the device notifies separately, on the next
  // line, and both are needed for the panel to stay current.
  useChangeNotifier(controller);
  const device = useChangeNotifier(controller.device);
  // Read once for each render, so the pill and the closing button agree. The Back key does not
  // depend on it and stays enabled while the module is closed.
  const open = controller.isModuleOpen;
  return (
    <aside className="device-panel" aria-label="device panel">
      <Card title="Device">
        <label className="field">
          <span>Screen</span>
          <select
            value={device.phoneSize.name}
            onChange={(e) => {
              // The select carries only the size's name, so the size object is looked up again by
              // it. The names must differ: with two alike, the first would be taken for both.
              const size = phoneSizes.find((s) => s.name === e.target.value);
              // A name that matches no size leaves the device as it is.
              if (size) device.setPhoneSize(size);
            }}
          >
            {phoneSizes.map((s) => (
              <option key={s.name} value={s.name}>
                {s.name} · {s.width} × {s.height}
              </option>
            ))}
          </select>
        </label>
        <p className="status-line">
          Module <span className={`pill ${open ? 'pill-on' : ''}`}>{open ? 'open' : 'closed'}</span>
        </p>
        <VibrationIndicator vibrations={device.vibrations} />
        <div className="button-row">
          <button type="button" onClick={() => void controller.backKey()}>
            Back key
          </button>
          <button type="button" onClick={() => void controller.service.closeModule()} disabled={!open}>
            The service closes the module
          </button>
        </div>
      </Card>
      <Card title="Connectivity">
        <Switch label="Wi-Fi" checked={device.wifiEnabled} onChange={(on) => device.setWifi(on)} />
        <Switch label="Location service" checked={device.locationEnabled} onChange={(on) => device.setLocationService(on)} />
        <p className="muted small">Positioning needs both, and the location permission.</p>
        <Choice<ModuleNetwork>
          label="Module network"
          value={device.moduleNetwork}
          options={moduleNetworkSettings}
          names={{ on: 'On', serversCut: 'Servers cut', allCut: 'All cut' }}
          onChange={(setting) => device.setModuleNetwork(setting)}
        />
        <p className="muted small">
          Servers cut: the module's requests to the servers get no connection, as in airplane mode for the app. All cut: its own files too (only what its
          service worker keeps can start it). The host page and the service keep theirs.
        </p>
      </Card>
      <Card title="Permissions">
        {(['location', 'activityRecognition'] as const).map((p) => (
          <Choice
            key={p}
            label={permissionNames[p]}
            value={device.permissions[p]}
            options={permissionSettings}
            names={settingNames}
            onChange={(s) => device.setPermission(p, s)}
          />
        ))}
        <Choice<ExemptionSetting>
          label="Battery optimisation exemption"
          value={device.batteryExemption}
          options={exemptionSettings}
          names={{ granted: 'Granted', denied: 'Denied', ask: 'Ask' }}
          onChange={(s) => device.setBatteryExemption(s)}
        />
      </Card>
      <PhoneMotionCard motion={controller.motion} />
      <Card title="App">
        <p className="muted small">{device.packageInfo.packageName}</p>
        <div className="field-row">
          <label className="field">
            <span>Version</span>
            <input value={device.packageInfo.version} onChange={(e) => device.setPackageInfo({ version: e.target.value })} />
          </label>
          <label className="field">
            <span>Build</span>
            <input value={device.packageInfo.buildNumber} onChange={(e) => device.setPackageInfo({ buildNumber: e.target.value })} />
          </label>
        </div>
      </Card>
      <Card title="Foreground service" wide>
        <ServicePanel controller={controller} />
      </Card>
      <Card title="Shared preferences" wide>
        <PreferencesPanel preferences={controller.preferences} />
      </Card>
      <Card title="Activity" wide>
        <ActivityLog service={controller.service} />
      </Card>
    </aside>
  );
}
