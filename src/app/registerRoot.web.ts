import { AppRegistry, type ComponentProvider } from 'react-native';

import { appIdentity } from './identity';

/**
 * A press acts on a click's first pointer press only. The second click of a double click (or double tap) would
 * press the control that the first one just brought under the pointer: a session of the list it opened.
 */
export function ignoreRepeatClicks(target: Pick<Document, 'addEventListener'>): void {
  target.addEventListener(
    'click',
    (event) => {
      if ((event as MouseEvent).detail > 1) event.stopPropagation();
    },
    true,
  );
}

export function registerRoot(provider: ComponentProvider): void {
  ignoreRepeatClicks(document);
  AppRegistry.registerComponent(appIdentity.name, provider);
  const rootTag = document.getElementById('root');
  if (rootTag) AppRegistry.runApplication(appIdentity.name, { rootTag });
}
