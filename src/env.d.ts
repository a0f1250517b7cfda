/// <reference types="vite/client" />

/** Version number of this build (package.json). */
declare const __APP_VERSION__: string;
/** Display name of this build. */
declare const __APP_DISPLAY_NAME__: string;
/** True only in the browser tests' build (`vite build --mode test`): it reads their hooks. */
declare const __TEST_HOOKS__: boolean;
