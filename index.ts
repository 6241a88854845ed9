import { registerRootComponent } from 'expo';

import { installPlatformStore } from './src/core/platform_store';
import { beginSessionRestore, ZentaroApp } from './src/main';

// The secure store (and, on phones, the random source for idempotency keys)
// must be in place before the root gate reads the session, which starts here
// so that the reads run while the first frame is drawn.
installPlatformStore();
beginSessionRestore();

registerRootComponent(ZentaroApp);
