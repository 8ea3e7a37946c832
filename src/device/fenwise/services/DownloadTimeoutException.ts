/** An attempt got no complete response (body included) within its time. */
export class DownloadTimeoutException extends Error {
  override readonly name = 'DownloadTimeoutException';

  constructor(readonly timeoutMs: number) {
    super(`No complete response within ${timeoutMs} ms`);
  }
}
