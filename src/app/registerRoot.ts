import { AppRegistry, type ComponentProvider } from 'react-native';

import { appIdentity } from './identity';

export function registerRoot(provider: ComponentProvider): void {
  AppRegistry.registerComponent(appIdentity.name, provider);
  // Expo's native shells start the component registered as "main".
  AppRegistry.registerComponent('main', provider);
}
