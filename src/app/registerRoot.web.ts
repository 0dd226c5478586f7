import { AppRegistry, type ComponentProvider } from 'react-native';

import { appIdentity } from './identity';

export function registerRoot(provider: ComponentProvider): void {
  AppRegistry.registerComponent(appIdentity.name, provider);
  const rootTag = document.getElementById('root');
  if (rootTag) AppRegistry.runApplication(appIdentity.name, { rootTag });
}
