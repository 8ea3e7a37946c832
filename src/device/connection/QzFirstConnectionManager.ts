import { localDataKeys } from '@/data/local/localDataKeys';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';

/** Whether the usage tips of the first microphone connection were finished; kept across starts. */
export const QzFirstConnectionManager = {
  async shouldShowUsageTips(): Promise<boolean> {
    const { key, defaultValue } = localDataKeys.qzFirstConnectionShown;
    return !(await LocalDataProvider.instance.getBool(key, defaultValue));
  },

  async markAsShown(): Promise<void> {
    await LocalDataProvider.instance.setBool(localDataKeys.qzFirstConnectionShown.key, true);
  },
};
