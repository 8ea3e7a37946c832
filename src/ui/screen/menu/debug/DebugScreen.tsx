/*
 * Draws the debug settings page and passes switch changes to a DebugScreenState that is created
 * once per mount. Most switches show that object's values, which come back through a store
 * subscription; the MIDI auto-switch is read from MidiConfig, and the border switch from its
 * provider. Connection, microphone and export rows redraw from watched providers instead.
 * Asynchronous handlers are started without waiting, with a message to go with a failure, and
 * snack bars appear in a host below the scrolling list.
 */
import { useEffect, useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useContainer, useWatch } from '@framework/container/react';
import { useFrameOwner } from '@framework/ui/frame/postFrame';
import { SnackBarController, SnackBarHost } from '@framework/ui/toast/SnackBar';
import { MidiConfig } from '@/device/lib/midi/MidiConfig';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { micAttStateProvider } from '@/device/models/MicAttState';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { micFilterStateProvider } from '@/device/models/MicFilterState';
import { micSelfieStateProvider } from '@/device/models/MicSelfieState';
import { midiImplementationBorderToggleProvider } from '@/device/models/MidiImplementationBorderToggle';
import { videoExportSettingsProvider } from '@/config/VideoExportSettings';
import { appImage } from '@/ui/assets/appImages';
import { CustomSwitch } from '@/ui/widget/CustomSwitch';
import { useScreenContext } from '@/ui/widget/ScreenContext';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { DebugAppBar, _SectionHeader, debugListStyle, debugPageStyle } from './DebugAppBar';
import { DebugScreenState } from './DebugScreenState';
import { deviceStatusTexts } from './deviceStatusTexts';
import { videoExportQualitySummary } from './_ResolutionPreset';
import { VideoExportDebugScreen } from './VideoExportDebugScreen';

const SUBTITLE_COLOR = '#9e9e9e';
const VALUE_COLOR = '#6093ff';
/**
 * Colours the switch-states heading only while the state is CONNECTING; in other states the
 * heading uses the subtitle grey.
 */
const CONNECTING_COLOR = '#ffb300';

/**
 * With border-box the minimum height includes the padding: 56 leaves 40 px for content after 8 px
 * above and below. The read-only rows override both numbers, 40 with 4 px each way, which leaves
 * 32.
 */
const rowStyle = { display: 'flex', alignItems: 'center', gap: 16, minHeight: 56, padding: '8px 16px', boxSizing: 'border-box' } as const;

/**
 * The zero minWidth lets long texts wrap inside the flex row instead of pushing the trailing
 * control out. Only an undefined subtitle drops the second line; an empty string would still
 * render its div.
 */
function TileTexts({ id, title, subtitle }: { readonly id?: string; readonly title: string; readonly subtitle?: ReactNode }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div id={id} style={{ fontSize: 16 }}>
        {title}
      </div>
      {subtitle === undefined ? null : <div style={{ fontSize: 14, color: SUBTITLE_COLOR, marginTop: 2 }}>{subtitle}</div>}
    </div>
  );
}

/** A row with a title, a subtitle and a switch at the trailing edge. */
function _buildSwitchTile(title: string, subtitle: string, value: boolean, onChange: (value: boolean) => void): ReactNode {
  // The title doubles as the key, so titles must differ among the rows of one parent. The row is a
  // component of its own because it calls a hook, which a plain builder function should not do.
  return <SwitchTile key={title} title={title} subtitle={subtitle} value={value} onChange={onChange} />;
}

function SwitchTile({ title, subtitle, value, onChange }: { readonly title: string; readonly subtitle: string; readonly value: boolean; readonly onChange: (value: boolean) => void }) {
  // Ties the switch to its visible title for assistive technology. useId keeps the id unique
  // across rows, where one derived from the title would contain spaces and break an id reference.
  const id = useId();
  return (
    <div style={rowStyle} data-testid={`debug-switch-${title}`}>
      <TileTexts id={id} title={title} subtitle={subtitle} />
      <CustomSwitch value={value} onChanged={onChange} ariaLabelledBy={id} />
    </div>
  );
}

/** A row with a title and a value at the trailing edge. */
function _buildReadOnlyTile(title: string, value: string, valueColor: string = VALUE_COLOR): ReactNode {
  // The test id is built from the title, and the screen's test finds these rows by the
  // "debug-value-" prefix, so renaming a title changes both the id and the expected text.
  return (
    <div key={title} style={{ ...rowStyle, minHeight: 40, padding: '4px 16px' }} data-testid={`debug-value-${title}`}>
      <div style={{ flex: 1, fontSize: 14 }}>{title}</div>
      <div style={{ fontSize: 14, color: valueColor }}>{value}</div>
    </div>
  );
}

/**
 * A real button, so keyboard focus and activation come from the browser; the inline styles strip
 * its default look to match the other rows. The explicit type keeps it from submitting a
 * surrounding form.
 */
function TappableTile({ title, subtitle, trailing, onTap, testId }: { readonly title: string; readonly subtitle: string; readonly trailing: ReactNode; readonly onTap: () => void; readonly testId: string }) {
  return (
    <button type="button" onClick={onTap} data-testid={testId} style={{ ...rowStyle, width: '100%', border: 0, background: 'transparent', color: 'inherit', font: 'inherit', textAlign: 'start', cursor: 'pointer' }}>
      <TileTexts title={title} subtitle={subtitle} />
      {trailing}
    </button>
  );
}

/**
 * Hidden from assistive technology, since the text of the row that shows it already names the
 * action.
 */
const refreshIcon = (
  <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M18.4 8.5A7 7 0 1 0 19 13" stroke="#fff" strokeWidth={2} fill="none" strokeLinecap="round" />
    <path d="M19 4v5h-5" stroke="#fff" strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

/** "Connection State" with the member name of the current connection state. */
function _buildConnectionStateDisplay(state: DeviceConnectionState): ReactNode {
  return _buildReadOnlyTile('Connection State', state.name);
}

/** The microphone's switch positions; absent while disconnected, marked while the handshake runs. */
function DeviceSwitchStatesDisplay({ state }: { readonly state: DeviceConnectionState }) {
  // The four watches run before the early return because React needs the same hooks in the same
  // order on each render. Moving them below it would break as soon as the connection state changed
  // from or to DISCONNECTED.
  const audioType = useWatch(micAudioTypeStateProvider);
  const att = useWatch(micAttStateProvider);
  const filter = useWatch(micFilterStateProvider);
  const selfie = useWatch(micSelfieStateProvider);
  // Any other state, ERROR included, keeps the rows and shows the providers' current values.
  if (state === DeviceConnectionState.DISCONNECTED) return null;
  const connecting = state === DeviceConnectionState.CONNECTING;
  return (
    <div data-testid="debug-device-switch-states">
      <div style={{ padding: '8px 16px', fontSize: 14, fontWeight: 700, color: connecting ? CONNECTING_COLOR : SUBTITLE_COLOR }}>
        Device Switch States{connecting ? ' (接続中...)' : ''}
      </div>
      {_buildReadOnlyTile('Mode', deviceStatusTexts.mode(audioType))}
      {_buildReadOnlyTile('ATT', deviceStatusTexts.att(att))}
      {_buildReadOnlyTile('Filter', deviceStatusTexts.filter(filter))}
      {_buildReadOnlyTile('Selfie', deviceStatusTexts.selfie(selfie))}
    </div>
  );
}

/**
 * Wrapping the rows in a component keeps the microphone watches there, so a switch moved on the
 * device redraws those rows and not the whole page.
 */
function _buildDeviceSwitchStatesDisplay(state: DeviceConnectionState): ReactNode {
  return <DeviceSwitchStatesDisplay state={state} />;
}

/**
 * "Debug Settings": switches of the standard device manager and of the MIDI path, the MIDI
 * border, a trigger that brings the app-update notes back at the next start, the microphone's
 * live state, and the entry to the video export settings. Reached only from the settings screen's
 * debug item; its texts are fixed English.
 */
export function DebugScreen() {
  const container = useContainer();
  const owner = useFrameOwner();
  const context = useScreenContext();
  // The lazy initializer makes one controller per mount; building it in the render body would lose
  // shown messages on each redraw.
  const [snackBars] = useState(() => new SnackBarController());
  // isMounted is a function because it must be asked after an await, when the screen may have
  // closed; a boolean taken here would stay as it was at creation.
  const [state] = useState(() => {
    const created = new DebugScreenState(container, { isMounted: () => owner.mounted, showSnackBar: (message, durationMs) => snackBars.show(message, durationMs) });
    // The constructor reads only the 4-channel flag and starts the other five at false, so this
    // call must come before the first draw. Nobody has subscribed yet, so its notification reaches
    // no listener.
    created._loadCurrentSettings();
    return created;
  });
  // Releases the controller when the screen closes. Work still running then checks isMounted
  // before it asks for a message.
  useEffect(() => () => snackBars.dispose(), [snackBars]);
  // React compares snapshots by identity, so the state object must replace its values rather than
  // mutate them. The MIDI auto-switch is not among those values; after storing it, the state
  // copies them unchanged, and that new object alone makes this screen render again and reread
  // MidiConfig.
  const values = useSyncExternalStore(state.subscribe, () => state.values);
  const border = useWatch(midiImplementationBorderToggleProvider);
  // Read once here and handed to both the connection row and the switch rows, so the two agree
  // within a render.
  const connection = useWatch(deviceConnectionStateProvider);
  const quality = useWatch(videoExportSettingsProvider);
  // The tap handler does not wait for the push. On return the summary is current without a result
  // being passed back, because both screens watch the same settings provider.
  const openVideoExport = (): void => {
    fireAndForget(context.navigator.push(() => <VideoExportDebugScreen />, { name: 'VideoExportDebugScreen' }), 'Failed to open VideoExportDebugScreen');
  };
  // The bar stays fixed while the list scrolls: the wrapper's zero minHeight lets it shrink to the
  // space left, and the list inside takes the overflow. The snack bar host is a sibling of the
  // list, so messages do not scroll away, and the wrapper's relative position is there to anchor
  // it.
  return (
    <div style={debugPageStyle} data-testid="debug-screen">
      <DebugAppBar title="Debug Settings" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={debugListStyle}>
          <_SectionHeader title="Protocol Debug Options" />
          {_buildSwitchTile('Skip Initial Flow', 'Skip initial connection flow', values.skipInitialFlow, (v) => state._updateSkipInitialFlow(v))}
          {_buildSwitchTile('Disable NRPN', 'Disable NRPN communication', values.disableNrpn, (v) => state._updateDisableNrpn(v))}
          {_buildSwitchTile('Skip Supported Functions Check', 'Skip supported functions check', values.skipSupportedFunctionsCheck, (v) => state._updateSkipSupportedFunctionsCheck(v))}
          {_buildSwitchTile('Disable Periodic Identifier Sending', 'Disable periodic identifier sending', values.disablePeriodicIdentifierSending, (v) =>
            state._updateDisablePeriodicIdentifierSending(v),
          )}
          {_buildSwitchTile('Ambisonics', 'Enable 4ch recording', values.enableAmbisonics, (v) => state._updateEnableAmbisonics(v))}
          {_buildSwitchTile('Use UAC for QZ Channel Setting', 'Use UAC (USB Audio Class) to set QZ channel number', values.useUacForChannelSetting, (v) =>
            fireAndForget(state._updateUseUacForChannelSetting(v), '[DebugSettings] UAC switch failed'),
          )}
          {_buildSwitchTile('Set auto to switch libraries for midi', 'ON: auto, OFF: use Driver only', MidiConfig.autoSwitchEnabled, (v) =>
            fireAndForget(state._updateMidiAutoSwitch(v), '[DebugSettings] MIDI auto-switch failed'),
          )}
          <_SectionHeader title="UI Debug Options" />
          {_buildSwitchTile('Show Border for Library Switching', 'Blue: use Driver, Green: use 3rd party library', border, (v) => state._updateMidiBorder(v))}
          <_SectionHeader title="Update Notification Debug" />
          <TappableTile
            title="Show Update Notification on Next Launch"
            subtitle="Lower the saved profile version by one"
            trailing={refreshIcon}
            onTap={() => fireAndForget(state._showUpdateNotificationOnNextLaunch(), '[DebugSettings] update-notes trigger failed')}
            testId="debug-update-notes"
          />
          <_SectionHeader title="Device Status" />
          {_buildConnectionStateDisplay(connection)}
          {_buildDeviceSwitchStatesDisplay(connection)}
          <_SectionHeader title="Video Export Debug" />
          <TappableTile
            title="4K Up/Down Scale Settings"
            subtitle={videoExportQualitySummary(quality)}
            trailing={<img src={appImage('ic_right_s')} width={24} height={24} alt="" />}
            onTap={openVideoExport}
            testId="debug-video-export"
          />
        </div>
        <SnackBarHost controller={snackBars} />
      </div>
    </div>
  );
}
