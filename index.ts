import { registerRootComponent } from 'expo';

import { AppHost } from './src/appHost';
import { main } from './src/main';

registerRootComponent(AppHost);
void main();
