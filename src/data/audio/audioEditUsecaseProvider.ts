import { provider } from '@framework/container';
import { AudioEditUsecase } from '@/usecase/audio/AudioEditUsecase';

/** Kept for the whole process: its lock and cancel flag must outlive any screen. */
export const audioEditUsecaseProvider = provider((ref) => new AudioEditUsecase(ref), { name: 'audioEditUsecaseProvider' });
