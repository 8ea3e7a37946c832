/** What the simulated microphone reports to the update check: its update parameters and model name. */
export const simUpdateIds = Object.freeze({
  categoryId: 'KVRT60',
  serviceId: 'SIMMIC01',
  modelName: 'KVR-T60',
  firmwareVersion: '1.0.0',
  nationCode: 'US',
  language: 'en',
  serialNumber: 'SIM0001',
});
