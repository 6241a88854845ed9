// First, before the framework: the store and the session restore (see src/app_start.ts).
import './src/app_start';

import { registerRootComponent } from 'expo';

import { ZentaroApp } from './src/main';

registerRootComponent(ZentaroApp);
