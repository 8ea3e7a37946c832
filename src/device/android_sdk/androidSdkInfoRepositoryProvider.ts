/*
 * Provides the Android API level reader through the container, built with its default source, so
 * the device-information service is looked up at each getSdkInt call and not here.
 */
import { provider } from '@framework/container';
import { AndroidSdkInfoRepositoryImpl } from './AndroidSdkInfoRepositoryImpl';
import type { InterfaceAndroidSdkInfoRepository } from './InterfaceAndroidSdkInfoRepository';

/** The repository is stateless; one instance serves the whole process. */
export function androidSdkInfoRepository(): InterfaceAndroidSdkInfoRepository {
  return new AndroidSdkInfoRepositoryImpl();
}

export const androidSdkInfoRepositoryProvider = provider(() => androidSdkInfoRepository(), {
  name: 'androidSdkInfoRepositoryProvider',
});
