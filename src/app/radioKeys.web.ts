const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft']);

/**
 * The arrow keys move through a radio group and choose the radio they reach, as a group of the page's own radio
 * buttons does (the web's pressables drawn as radios know only Enter and Space): down and right to the next,
 * up and left to the one before, going round at either end. Radios of no group are left alone.
 */
export function moveThroughRadios(page: Pick<Document, 'addEventListener'>): void {
  page.addEventListener('keydown', (event) => {
    const { key, target, defaultPrevented, altKey, ctrlKey, metaKey } = event as KeyboardEvent;
    const step = NEXT.has(key) ? 1 : PREVIOUS.has(key) ? -1 : 0;
    if (step === 0 || defaultPrevented || altKey || ctrlKey || metaKey || !(target instanceof HTMLElement)) return;
    if (target.getAttribute('role') !== 'radio') return;
    const group = target.closest('[role="radiogroup"]');
    if (!group) return;
    const radios = Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')).filter(
      (radio) => radio.getAttribute('aria-disabled') !== 'true',
    );
    const at = radios.indexOf(target);
    if (at < 0 || radios.length < 2) return;
    event.preventDefault();
    const reached = radios[(at + step + radios.length) % radios.length];
    reached.focus();
    reached.click();
  });
}
