import { actionLogDeployment } from '@/config/actionLogDeployment';
import { ActionLogConfig } from '@/drq_action_log/ActionLogConfig';
import { OptingManagerConfig } from '@/drq_action_log/OptingManagerConfig';

/**
 * The app's configuration of the usage-log client and of its opt-in manager: the app's own
 * values with the deployment's key and addresses. The client starts opted out.
 */
export const appActionLogConfig = {
  actionLog(): ActionLogConfig {
    return new ActionLogConfig({
      appId: '10000000000000BA',
      serviceId: 'Ondrel',
      ...actionLogDeployment,
      versionOfService: '1.0',
      isOptOut: true,
      isDryRun: false,
      includeClientId: true,
      enableEncryption: false,
    });
  },

  optingManager(uniqueId: string, deviceId: string): OptingManagerConfig {
    return new OptingManagerConfig({ uniqueId, deviceId, ...actionLogDeployment });
  },
};
