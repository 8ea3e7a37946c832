/** A toast was asked for with a kind that is not one of the app's toast types. */
export class UnimplementedToastTypeError extends Error {
  override readonly name = 'UnimplementedToastTypeError';
}
