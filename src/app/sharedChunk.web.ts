/** Where the page names the code its split files share (written by the build: scripts/pageScripts.mjs). */
const SHARED_CHUNK = 'meta[name="shared-chunk"]';

let loading: Promise<void> | undefined;

/**
 * The code the split screens' files share, fetched before the first of them: the page leaves it out of its first
 * requests so that it never shares the link with the first file. A page that names none (the dev server's) has
 * nothing to fetch. A failed fetch is tried again by the next call.
 */
export function loadSharedChunk(page: Document = document): Promise<void> {
  loading ??= new Promise<void>((resolve, reject) => {
    const src = page.querySelector<HTMLMetaElement>(SHARED_CHUNK)?.content;
    if (!src) {
      resolve();
      return;
    }
    const script = page.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      loading = undefined;
      reject(new Error(`The shared code ${src} could not be fetched`));
    };
    page.head.appendChild(script);
  });
  return loading;
}
