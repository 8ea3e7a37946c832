/** The engine answered with a value the app cannot use in its place (zoom factors that are missing or not numbers). */
export class EngineStateError extends Error {
  override readonly name = 'EngineStateError';
}
