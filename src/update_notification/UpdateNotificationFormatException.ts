/** The app-update notes file does not have the form the app needs. */
export class UpdateNotificationFormatException extends Error {
  override readonly name = 'UpdateNotificationFormatException';
}
