/**
 * Where the usage-log client finds its service: values of the deployment, not of the app, which
 * the app hands to the native client unread. These placeholders reach nothing (".invalid" never
 * resolves); the simulated client this build runs against ignores them. A release build puts the
 * service's real key and addresses here.
 */
export const actionLogDeployment = {
  apiKey: 'sim-not-configured',
  configBaseUrl: 'https://usage-log.invalid/config/',
  configCertificateUrl: 'https://usage-log.invalid/certificate/',
} as const;
