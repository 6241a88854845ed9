/**
 * The app's first module (the entry imports it before anything else): it
 * installs the secure store (and, on phones, the random source for
 * idempotency keys and the app lock's key derivation) and begins the session
 * restore. It imports only the plain core, so the store's reads are under
 * way while the framework's modules are still being evaluated, and the root
 * gate takes their result when it mounts.
 */
import { installPlatformStore } from './core/platform_store';
import { installPlatformPinKdf } from './platform_pin_kdf';
import { beginSessionRestore } from './root_gate_logic';

installPlatformStore();
installPlatformPinKdf();
beginSessionRestore();
