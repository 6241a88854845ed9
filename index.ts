import { registerRootComponent } from 'expo';

import { installPlatformStore } from './src/core/platform_store';
import { ZentaroApp } from './src/main';

// The secure store (and, on phones, the random source for idempotency keys)
// must be in place before the root gate reads the session.
installPlatformStore();

registerRootComponent(ZentaroApp);
