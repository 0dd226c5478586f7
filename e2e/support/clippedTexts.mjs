// What a listener cannot read of a page: the texts cut by their boxes, evaluated in the page.

/**
 * The texts of the page that a listener cannot read whole, each with the reason: a text that overflows a box
 * hiding its overflow (a fixed height, or a line count cutting it short), that reaches past a clipping
 * ancestor, that runs beyond the window's sides (outside a side-scrolling list), or a field whose text is taller
 * than the field.
 */
export function clippedTexts() {
  const clips = (overflow) => overflow === 'hidden' || overflow === 'clip';
  const scrolls = (overflow) => overflow === 'auto' || overflow === 'scroll';
  // Icons are glyphs of the icon fonts (private-use characters), drawn at a size of their own.
  const glyphsOnly = /^[\s\uE000-\uF8FF\u{F0000}-\u{10FFFD}]*$/u;
  const shown = (element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const excerpt = (element) => (element.textContent ?? element.value ?? '').trim().replace(/\s+/g, ' ').slice(0, 50);
  const windowWidth = document.documentElement.clientWidth;

  const texts = new Set();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!glyphsOnly.test(node.textContent ?? '') && node.parentElement) texts.add(node.parentElement);
  }

  /**
   * Where `element`'s own words are drawn. Spaces are left out: a space ending a wrapped line hangs past the
   * line's end without showing anything.
   */
  const inkBox = (element) => {
    const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    for (const node of element.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      for (const word of (node.textContent ?? '').matchAll(/\S+/gu)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        for (const rect of range.getClientRects()) {
          if (rect.width === 0 || rect.height === 0) continue;
          box.left = Math.min(box.left, rect.left);
          box.top = Math.min(box.top, rect.top);
          box.right = Math.max(box.right, rect.right);
          box.bottom = Math.max(box.bottom, rect.bottom);
        }
      }
    }
    return box.right > box.left ? box : undefined;
  };

  /** Why `element` cannot be read whole, if it cannot. */
  const cut = (element) => {
    const style = getComputedStyle(element);
    if (clips(style.overflowX) && element.scrollWidth > element.clientWidth + 1)
      return `is cut at its side (${element.scrollWidth} px wide in ${element.clientWidth})`;
    if (clips(style.overflowY) && element.scrollHeight > element.clientHeight + 1)
      return `is cut short (${element.scrollHeight} px high in ${element.clientHeight})`;
    const text = inkBox(element);
    if (!text) return undefined;
    // Past a scrolling box the text can be brought into view; only the boxes before it can hide it.
    let scrollsAcross = false;
    let scrollsDown = false;
    for (let box = element.parentElement; box && box !== document.documentElement; box = box.parentElement) {
      const boxStyle = getComputedStyle(box);
      const outer = box.getBoundingClientRect();
      const left = outer.left + box.clientLeft;
      const top = outer.top + box.clientTop;
      if (
        !scrollsAcross &&
        clips(boxStyle.overflowX) &&
        (text.left < left - 1 || text.right > left + box.clientWidth + 1)
      )
        return `reaches past the sides of a box that hides it (${box.clientWidth} px wide)`;
      if (!scrollsDown && clips(boxStyle.overflowY) && (text.top < top - 1 || text.bottom > top + box.clientHeight + 1))
        return `reaches past the top or bottom of a box that hides it (${box.clientHeight} px high)`;
      scrollsAcross ||= scrolls(boxStyle.overflowX);
      scrollsDown ||= scrolls(boxStyle.overflowY);
    }
    if (!scrollsAcross && (text.left < -1 || text.right > windowWidth + 1))
      return `runs beyond the window's sides (${Math.round(text.left)} to ${Math.round(text.right)} px)`;
    return undefined;
  };

  const faults = [];
  for (const element of texts) {
    if (!shown(element)) continue;
    const reason = cut(element);
    if (reason) faults.push(`"${excerpt(element)}" ${reason}`);
  }

  for (const field of /** @type {NodeListOf<HTMLInputElement>} */ (
    document.querySelectorAll('input:not([type="checkbox"]):not([type="radio"]), select')
  )) {
    if (!shown(field)) continue;
    const fontSize = Number.parseFloat(getComputedStyle(field).fontSize);
    // Quicksand's letters reach 1.25 em from the top of an ascender to the bottom of a descender.
    if (field.clientHeight + 1 < fontSize * 1.25)
      faults.push(
        `the field "${field.getAttribute('aria-label') ?? field.placeholder}" is ${field.clientHeight} px high for ${fontSize} px text`,
      );
  }
  // A field's placeholder is drawn on one line: one longer than the field shows only its start.
  const measure = document.createElement('canvas').getContext('2d');
  for (const field of /** @type {NodeListOf<HTMLInputElement>} */ (document.querySelectorAll('input[placeholder]'))) {
    if (!shown(field) || field.value || !measure) continue;
    const style = getComputedStyle(field);
    measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = field.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    const width = measure.measureText(field.placeholder).width;
    if (width > room + 1)
      faults.push(
        `the placeholder "${field.placeholder}" is cut (${Math.round(width)} px wide in ${Math.round(room)})`,
      );
  }
  return [...new Set(faults)];
}
