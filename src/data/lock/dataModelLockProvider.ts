import { provider } from '@framework/container';
import { dataModelLock, type DataModelLock } from './DataModelLock';

/** The app-wide data-model lock: built on the first read and kept for the whole process. */
export const dataModelLockProvider = provider<DataModelLock>(() => dataModelLock(), { name: 'dataModelLockProvider' });
