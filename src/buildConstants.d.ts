/** The app's version name (package.json's version before any "+"), put in by the build. */
declare const __APP_VERSION_NAME__: string;
