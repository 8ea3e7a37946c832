import { provider } from '@framework/container';
import { UpdateNotificationUsecase } from './UpdateNotificationUsecase';

/** The notes use case, disposed when nothing uses it; the state lives in `updateNotificationProvider`. */
export const updateNotificationUsecaseProvider = provider((ref) => new UpdateNotificationUsecase(ref), {
  autoDispose: true,
  name: 'updateNotificationUsecaseProvider',
});
