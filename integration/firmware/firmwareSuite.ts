import { afterAll, afterEach, beforeAll, beforeEach, onTestFailed } from 'vitest';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { buildSimUpdateSite, type SimUpdateSite } from '@platform/sim/firmware/simUpdateSite';
import { UpdateTestServer } from '../../scripts/update-server/UpdateTestServer';
import { FirmwareRig } from './firmwareHarness';

/** What each firmware test sees: the local update server, the site it serves, a fresh rig and its log. */
export interface FirmwareSuite {
  readonly server: UpdateTestServer;
  readonly site: SimUpdateSite;
  readonly rig: FirmwareRig;
  readonly logs: LogCapture;
}

/**
 * Sets up the firmware suites' common hooks: one update server for the file serving a site with an
 * image of `imageSize` bytes, and for each test a cleared server, a fresh rig and captured logs that
 * are printed (without debug lines) when the test fails. `onRigStarted` tunes the rig before a test.
 */
export function setUpFirmwareSuite(options: { readonly imageSize: number; readonly onRigStarted?: (rig: FirmwareRig) => void }): FirmwareSuite {
  let server: UpdateTestServer | undefined;
  let site: SimUpdateSite | undefined;
  let rig: FirmwareRig | undefined;
  let logs: LogCapture | undefined;

  beforeAll(async () => {
    server = await UpdateTestServer.start();
    site = buildSimUpdateSite(server.baseUrl, { imageSize: options.imageSize });
  });
  afterAll(() => server?.close());

  beforeEach(async () => {
    const captured = captureLogs();
    logs = captured;
    onTestFailed(() => {
      console.log(captured.lines.filter((l) => !l.includes('[DEBUG')).slice(-80).join('\n'));
    });
    const srv = need(server);
    const st = need(site);
    srv.clearFaults();
    srv.requests.length = 0;
    srv.setFile(st.informationFilePath, st.informationFile);
    srv.setFile(st.imagePath, st.image);
    rig = await FirmwareRig.start(srv);
    options.onRigStarted?.(rig);
  });

  afterEach(async () => {
    await rig?.dispose();
    logs?.stop();
  });

  return {
    get server() {
      return need(server);
    },
    get site() {
      return need(site);
    },
    get rig() {
      return need(rig);
    },
    get logs() {
      return need(logs);
    },
  };
}

function need<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('firmware suite used outside its tests');
  return value;
}
