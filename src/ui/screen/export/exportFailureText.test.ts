/*
 * Feeds one table of thrown values to exportFailureText with the real English strings and compares
 * the whole title and message pair. A full storage has to be recognised from an error's text, from
 * its wrapped cause or from the database's code.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEnUs } from '@/l10n/AppLocalizationsEnUs';
import { RecordFileInvalidException } from '@/recordfile/RecordFileInvalidException';
import { exportFailureText } from './exportFailureText';

const en = new AppLocalizationsEnUs();
const full = { title: 'Not enough available storage space', message: 'Insufficient storage space. Delete some files to free up space.' };
/**
 * Expected for an unknown error and equally for no error at all, since the function's last return
 * has no condition.
 */
const later = { title: 'Error occurred', message: 'Wait a moment and try again' };

describe('exportFailureText', () => {
  it.each<[string, unknown, { title: string; message: string }]>([
    // What the browser's file layer reports when the origin's quota is used up.
    ['a folder refused for quota', new Error('createFolder failed (QuotaExceededError): /storage/shared/Download/Ondrel'), full],
    ['a quota refusal as the cause of a wrapped error', new Error('cannot write the export', { cause: new DOMException('no room', 'QuotaExceededError') }), full],
    ['a database that cannot grow', new Error('SQLITE_FULL: database or disk is full'), full],
    ['corrupted data', new RecordFileInvalidException('no usable video file'), { title: 'Error occurred', message: 'Data is corrupted.' }],
    ['any other failure', new Error('encoder closed'), later],
    ['no error given', undefined, later],
  ])('%s', (_case, error, expected) => {
    expect(exportFailureText(en, error)).toEqual(expected);
  });
});
