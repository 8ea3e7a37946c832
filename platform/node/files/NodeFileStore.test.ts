/*
 * Runs the shared file service contract cases on a real folder of the Node host, then checks where
 * an app path lands on disk. Each test leaves its own folder in `temp`, from which the hook
 * removes it afterwards.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { fileServiceContractCases } from '@framework/files/testing/fileServiceContractCases';
import { createTempFileService, type TempFileService } from './createTempFileService';

let temp: TempFileService | undefined;

afterEach(async () => {
  await temp?.dispose();
  temp = undefined;
});

describe('file service over a Node temp folder', () => {
  it.each(fileServiceContractCases)('$name', async (contractCase) => {
    temp = await createTempFileService();
    await contractCase.run(temp.files);
  });

  it('keeps the app paths below its base folder on the host', async () => {
    temp = await createTempFileService();
    const path = `${await temp.files.supportDir()}/media/1/2-3.wav`;
    await temp.files.createFolder(`${await temp.files.supportDir()}/media/1`);
    await temp.files.writeBytes(path, new Uint8Array([1, 2]));
    expect(temp.hostPath(path).startsWith(temp.baseDir)).toBe(true);
    // Reads with Node's own `readFile`, past the service, so the bytes are proved to be on disk.
    expect([...(await readFile(temp.hostPath(path)))]).toEqual([1, 2]);
  });
});
