/** Told by the acknowledgement engine when the link must be considered closed. */
export interface ConnectionHandler {
  onClosed(): Promise<void>;
}
