import type { ProcessExit } from '@/util/ProcessExit';

/** Ending the app in Node tests: the codes are recorded, the test process goes on. */
export class RecordingProcessExit implements ProcessExit {
  readonly codes: number[] = [];

  exit(code: number): void {
    this.codes.push(code);
  }
}
