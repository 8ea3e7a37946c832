/** The REC tab's audio page with its entry and exit operations, one chunk. */
export { QzAudioRecordScreen, qzAudioRecordPage } from '@/ui/screen/audio_record/QzAudioRecordScreen';
