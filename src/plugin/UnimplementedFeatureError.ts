/** The engine sent a kind of value this version of the app does not know (a new frame-rate type). */
export class UnimplementedFeatureError extends Error {
  override readonly name = 'UnimplementedFeatureError';
}
