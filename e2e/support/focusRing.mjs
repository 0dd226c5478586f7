// Measures the keyboard's focus ring from the page's pixels: the focused control photographed with its
// surroundings, then again once the focus has left it.

/** How far around the control the photographs reach, in CSS pixels. */
const MARGIN = 8;

/**
 * The pixels around and on the focused element that change by at least `minimum` contrast when the focus leaves
 * it, and the area of a 2 px line along the element's visible edge, which the changed pixels must at least cover
 * for the ring to count as seen. The element must hold the focus when this is called; it leaves with the focus.
 * @param {import('playwright-core').Page} page
 */
export async function measureFocusRing(page, minimum = 3) {
  const box = await page.evaluate((margin) => {
    const rect = (document.activeElement ?? document.body).getBoundingClientRect();
    const left = Math.max(0, Math.floor(rect.left));
    const top = Math.max(0, Math.floor(rect.top));
    const right = Math.min(window.innerWidth, Math.ceil(rect.right));
    const bottom = Math.min(window.innerHeight, Math.ceil(rect.bottom));
    const x = Math.max(0, left - margin);
    const y = Math.max(0, top - margin);
    return {
      visible: { width: right - left, height: bottom - top },
      clip: {
        x,
        y,
        width: Math.min(window.innerWidth, right + margin) - x,
        height: Math.min(window.innerHeight, bottom + margin) - y,
      },
    };
  }, MARGIN);
  const shot = async () =>
    (await page.screenshot({ clip: box.clip, scale: 'css', animations: 'disabled', caret: 'hide' })).toString('base64');
  const focused = await shot();
  await page.evaluate(() => /** @type {HTMLElement} */ (document.activeElement).blur());
  const unfocused = await shot();
  const changed = await page.evaluate(
    async ({ first, second, least }) => {
      const pixels = async (data) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [a, b] = await Promise.all([pixels(first), pixels(second)]);
      const linear = (value) => {
        const channel = value / 255;
        return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (data, at) =>
        0.2126 * linear(data[at]) + 0.7152 * linear(data[at + 1]) + 0.0722 * linear(data[at + 2]);
      let count = 0;
      for (let at = 0; at < a.length; at += 4) {
        const [lighter, darker] = [luminance(a, at), luminance(b, at)].sort((x, y) => y - x);
        if ((lighter + 0.05) / (darker + 0.05) >= least) count += 1;
      }
      return count;
    },
    { first: focused, second: unfocused, least: minimum },
  );
  const { width, height } = box.visible;
  return { changed, needed: 2 * 2 * (width + height) };
}
