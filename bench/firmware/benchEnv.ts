/**
 * The build-time values the app's modules read from `import.meta.env`, for a benchmark bundled
 * into one Node module without Vite: a production build, so only info and above are logged.
 * Imported first, so it runs before any module that reads them.
 */
const meta = import.meta as unknown as { env?: Record<string, unknown> };
meta.env ??= { DEV: false, PROD: true, MODE: 'production' };
