/*
 * Exercises the state holders that the firmware update shares: status and progress, the
 * microphone's update parameters, the prepared flag and the cancellation flag. Each test gets a
 * fresh ProviderContainer, reads a notifier or use case from it, drives it through its own
 * methods, and then checks the stored state or what a listener heard. Nothing carries over between
 * tests, since container, services and log capture are set up before and taken down after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { fileService } from '@framework/files/fileServices';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { installService, resetServices } from '@framework/services/services';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { firmwareUpdateUsecaseProvider } from '@/device/usecases/firmware_update/FirmwareUpdateUsecase';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { firmwareUpdateCancellationProvider } from './FirmwareUpdateCancellation';
import { FirmwareUpdateStatus, firmwareUpdateStatusProvider } from './FirmwareUpdateStatus';
import { firmwareVersionProvider } from './firmwareVersionProvider';
import { preparedFirmwareUpdateStatusProvider } from './PreparedFirmwareUpdateStatus';
import { UpdateParam, updateParamProvider } from './UpdateParam';

let container: ProviderContainer;
let logs: LogCapture;

beforeEach(() => {
  logs = captureLogs();
  // Installed before the container exists, so that a provider built during a test already finds
  // the in-memory file service.
  installService(fileService, new InMemoryFileService());
  container = new ProviderContainer();
});

afterEach(() => {
  // The container goes first, while the file service and the log capture are still in place for
  // whatever its disposal sets off.
  container.dispose();
  resetServices();
  logs.stop();
});

describe('the update status holder', () => {
  it('keeps the progress through setError, and only reset clears the message', () => {
    const status = container.read(firmwareUpdateStatusProvider.notifier);
    status.updateStatus(FirmwareUpdateStatus.TRANSFERRING);
    status.updateProgress(0.6);
    // setError passes no progress to copyWith, so the 0.6 stays.
    status.setError('Failed to transfer chunk data: x');
    expect([status.state.status, status.state.progress, status.state.errorMessage]).toEqual([FirmwareUpdateStatus.ERROR, 0.6, 'Failed to transfer chunk data: x']);
    // A transfer's failure holds the screen; only a failed check or download lets it be left.
    expect(status.state.failedBeforeUpdate).toBe(false);
    status.setError('download failed', { beforeUpdate: true });
    expect(status.state.failedBeforeUpdate).toBe(true);
    // updateStatus always writes failedBeforeUpdate as false, so a new check does not inherit the
    // mark of the failed download.
    status.updateStatus(FirmwareUpdateStatus.CHECKING);
    expect(status.state.failedBeforeUpdate).toBe(false);
    status.setError('Failed to transfer chunk data: x');
    // Going back to IDLE this way is still a copy: copyWith gets no message and falls back to the
    // old one. The progress of 0 does get through, because `??` passes over only null and
    // undefined.
    status.updateStatus(FirmwareUpdateStatus.IDLE);
    status.updateProgress(0);
    expect(status.state.errorMessage).toBe('Failed to transfer chunk data: x');
    status.reset();
    expect([status.state.status, status.state.progress, status.state.errorMessage]).toEqual([FirmwareUpdateStatus.IDLE, 0, undefined]);
  });

  it.each([
    [-0.5, 0],
    [1.7, 1],
    [0.25, 0.25],
  ])('clamps progress %d to %d', (given, stored) => {
    const status = container.read(firmwareUpdateStatusProvider.notifier);
    // The lower bound is applied first, then the upper: -0.5 becomes 0, 1.7 becomes 1, and 0.25
    // lies inside the range and stays.
    status.updateProgress(given);
    expect(status.state.progress).toBe(stored);
  });

  it('publishes every new state, also an equal one', () => {
    const seen: FirmwareUpdateStatus[] = [];
    container.listen(firmwareUpdateStatusProvider, (_p, next) => seen.push(next.status));
    // Both calls lead from IDLE to IDLE with equal values, but each builds a new object, and
    // updateShouldNotify compares by identity. Comparing by value would leave `seen` empty.
    container.read(firmwareUpdateStatusProvider.notifier).reset();
    container.read(firmwareUpdateStatusProvider.notifier).updateStatus(FirmwareUpdateStatus.IDLE);
    expect(seen).toEqual([FirmwareUpdateStatus.IDLE, FirmwareUpdateStatus.IDLE]);
  });
});

describe('the update parameter holder', () => {
  it('publishes every ALL answer and setter call, equal or not, and counts the ALL answers', () => {
    const holder = container.read(updateParamProvider.notifier);
    let heard = 0;
    container.listen(updateParamProvider, () => heard++);
    const fields = { firmwareVersion: '1.0.0', categoryId: 'C', serviceId: 'S', nationCode: 'US', language: 'en', serialNumber: '1' };
    holder.replaceAll(fields);
    holder.replaceAll(fields);
    holder.updateLanguage('en');
    // Two whole answers and one setter call make three notifications, while only replaceAll raises
    // the count, to 2.
    expect(heard).toBe(3);
    expect(holder.allReturns).toBe(2);
    expect(container.read(firmwareVersionProvider)).toBe('1.0.0');
    // Unlike the setters, replaceAll does not start from the current state, so the five fields
    // missing here become absent instead of keeping their earlier values.
    holder.replaceAll({ categoryId: 'C' });
    expect(holder.state.equals(new UpdateParam({ categoryId: 'C' }))).toBe(true);
  });
});

describe('the prepared flag', () => {
  it('turns true only on a move from CONNECTING to CONNECTED', () => {
    // This first read also builds the notifier and so registers its connection listener; moves
    // made before it would go unheard.
    expect(container.read(preparedFirmwareUpdateStatusProvider)).toBe(false);
    const connection = container.read(deviceConnectionStateProvider.notifier);
    connection.state = DeviceConnectionState.CONNECTED;
    expect(container.read(preparedFirmwareUpdateStatusProvider)).toBe(false);
    connection.state = DeviceConnectionState.CONNECTING;
    connection.state = DeviceConnectionState.CONNECTED;
    expect(container.read(preparedFirmwareUpdateStatusProvider)).toBe(true);
    // Clearing the flag leaves the listener in place, so the next move from CONNECTING to
    // CONNECTED sets it again.
    container.read(preparedFirmwareUpdateStatusProvider.notifier).state = false;
    connection.state = DeviceConnectionState.DISCONNECTED;
    connection.state = DeviceConnectionState.CONNECTING;
    connection.state = DeviceConnectionState.CONNECTED;
    expect(container.read(preparedFirmwareUpdateStatusProvider)).toBe(true);
  });
});

describe('cancelling a transfer', () => {
  it('sets the flag once; a second call changes nothing', async () => {
    const usecase = container.read(firmwareUpdateUsecaseProvider);
    await usecase.ready;
    usecase.cancelTransfer();
    usecase.cancelTransfer();
    expect(container.read(firmwareUpdateCancellationProvider)).toBe(true);
    // The flag is true after one call as after two, so only the single log line shows that the
    // second call took another path.
    expect(logs.lines.filter((l) => l.includes('Cancel firmware transfer.'))).toHaveLength(1);
    // The second call logs at debug level, which the log output leaves out.
  });
});
