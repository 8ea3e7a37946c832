/*
 * Registers a container provider that builds the command use case from the `ref` it is given.
 */
import { provider } from '@framework/container';
import { SendVellorCommandUseCase } from './SendVellorCommandUseCase';

export const sendVellorCommandUseCaseProvider = provider((ref) => new SendVellorCommandUseCase(ref), {
  name: 'sendVellorCommandUseCaseProvider',
});
