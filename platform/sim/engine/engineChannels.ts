/** The engine's three method channels, apart from any engine so that a stand-in can serve them before one loads. */
export const ENGINE_CHANNEL = 'ondrel_plugin';
export const THUMBNAIL_CHANNEL = 'ondrel/thumbnail';
export const LIFECYCLE_CHANNEL = 'recording_lifecycle';
