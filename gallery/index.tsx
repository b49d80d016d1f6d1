// The gallery's web entry; gallery/metro.config.js puts it in place of the app's entry.
import { registerRootComponent } from 'expo';

import { Gallery } from './Gallery';

registerRootComponent(Gallery);
