import { AppRegistry, type ComponentProvider } from 'react-native';

import { setHyphenationRules } from '../common/softHyphens.web';
import { showKeyboardFocus } from './focusRing.web';
import { HYPHENATION_RULES } from './hyphenationRules.web';
import { appIdentity } from './identity';
import { moveThroughRadios } from './radioKeys.web';
import { wrapWordsAtHyphens } from './textWrapping.web';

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

/** The roles that Space activates, as it does a native check box or a tab of a desktop app. */
const SPACE_ACTIVATED_ROLES = new Set(['checkbox', 'switch', 'tab', 'radio', 'menuitemcheckbox', 'menuitemradio']);
const NATIVE_CONTROLS = new Set(['INPUT', 'SELECT', 'TEXTAREA', 'BUTTON']);

/**
 * Space toggles a check box or a switch and opens a tab, as Enter does: the web's pressables answer Space for
 * buttons only. Native controls keep their own handling.
 */
export function activateWithSpace(page: Pick<Document, 'addEventListener'>): void {
  page.addEventListener('keydown', (event) => {
    const { key, target, defaultPrevented } = event as KeyboardEvent;
    if (key !== ' ' || defaultPrevented || !(target instanceof HTMLElement)) return;
    if (NATIVE_CONTROLS.has(target.tagName) || !SPACE_ACTIVATED_ROLES.has(target.getAttribute('role') ?? '')) return;
    if (target.getAttribute('aria-disabled') === 'true') return;
    event.preventDefault();
    target.click();
  });
}

const LANDMARK = 'main, [role="main"]';

const holdsLandmark = (node: Node) =>
  node instanceof Element && (node.matches(LANDMARK) || node.querySelector(LANDMARK) !== null);

/** Whether a change of the page can change which screens are hidden. */
function movesScreens(record: MutationRecord): boolean {
  return (
    record.type === 'attributes' ||
    Array.prototype.some.call(record.addedNodes, holdsLandmark) ||
    Array.prototype.some.call(record.removedNodes, holdsLandmark)
  );
}

/**
 * The navigators keep the screens they do not show drawn under the shown one (a tab left, a card below) and hide
 * them from screen readers with aria-hidden, but their controls would still take the keyboard's focus, unseen.
 * Such a screen (the hidden box around a main landmark) is made inert while it is hidden.
 */
export function keepHiddenScreensInert(page: Document): void {
  let inert = new Set<HTMLElement>();
  const sync = () => {
    const hidden = new Set<HTMLElement>();
    for (const main of page.querySelectorAll<HTMLElement>(LANDMARK)) {
      const screen = main.parentElement?.closest<HTMLElement>('[aria-hidden="true"]');
      if (screen) hidden.add(screen);
    }
    for (const screen of inert) if (!hidden.has(screen)) screen.inert = false;
    for (const screen of hidden) if (!screen.inert) screen.inert = true;
    inert = hidden;
  };
  // Only a screen hidden or shown, or a landmark coming or going, changes what is inert: the rows a long list
  // draws as it scrolls leave the page's screens as they were, and the page is not searched again for them.
  new MutationObserver((records) => {
    if (records.some(movesScreens)) sync();
  }).observe(page.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  sync();
}

export function registerRoot(provider: ComponentProvider): void {
  ignoreRepeatClicks(document);
  activateWithSpace(document);
  moveThroughRadios(document);
  showKeyboardFocus(document);
  wrapWordsAtHyphens(document);
  setHyphenationRules(HYPHENATION_RULES);
  keepHiddenScreensInert(document);
  AppRegistry.registerComponent(appIdentity.name, provider);
  const rootTag = document.getElementById('root');
  if (rootTag) AppRegistry.runApplication(appIdentity.name, { rootTag });
}
