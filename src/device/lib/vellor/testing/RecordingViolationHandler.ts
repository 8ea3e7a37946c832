/*
 * Gives tests a violation handler that appends each report to one list as a pair of method name
 * and detail text. Tests compare that list whole, so a surplus, absent or reordered report fails
 * them.
 */
import type { ViolationHandler } from '../vellorfamily/message/ViolationHandler';

/**
 * Derived from the interface's keys, so renaming a method there makes the strings recorded below
 * fail to compile.
 */
export type ViolationKind = keyof ViolationHandler;

/** Test stand-in for the violation handler: keeps every report in order. */
export class RecordingViolationHandler implements ViolationHandler {
  readonly reports: [ViolationKind, string][] = [];

  onIncorrectChecksum(detail: string): void {
    this.reports.push(['onIncorrectChecksum', detail]);
  }

  onIncorrectPayloadLength(detail: string): void {
    this.reports.push(['onIncorrectPayloadLength', detail]);
  }

  onIncorrectSequenceNumber(detail: string): void {
    this.reports.push(['onIncorrectSequenceNumber', detail]);
  }

  onInvalidPayload(detail: string): void {
    this.reports.push(['onInvalidPayload', detail]);
  }

  onUnexpectedDataType(detail: string): void {
    this.reports.push(['onUnexpectedDataType', detail]);
  }

  onReachedRetryCountMax(detail: string): void {
    this.reports.push(['onReachedRetryCountMax', detail]);
  }
}
