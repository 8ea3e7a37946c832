/*
 * Runs each shared clean-up case on a fresh temporary folder and expects its promise to resolve
 * with undefined. Services are reset and the folder is deleted after each case, so none inherits
 * another's state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetServices } from '@framework/services/services';
import { exportCleanUpCases } from '@/util/testing/exportCleanUpCases';
import { createTempFileService, type TempFileService } from './createTempFileService';

let temp: TempFileService | undefined;

afterEach(async () => {
  resetServices();
  await temp?.dispose();
  temp = undefined;
});

describe('the start-up clean-ups on a temporary folder', () => {
  it.each(exportCleanUpCases.map((c) => [c.name, c] as const))('%s', async (_name, cleanUpCase) => {
    temp = await createTempFileService();
    await expect(cleanUpCase.run(temp.files)).resolves.toBeUndefined();
  });
});
