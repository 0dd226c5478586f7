import type { Documents } from './types';

export type { DocumentToSave, Documents, PickedDocument, PickOptions } from './types';

/** How long after the page has its focus back a pick may still come (its "change" event follows the focus). */
const PICKER_CLOSED_MS = 1500;

/** Long enough for the browser to have started the download from the address before it is let go. */
const RELEASE_AFTER_MS = 60_000;

export const documents = {
  async save(files) {
    // Each file is a download of its own, through a link to its bytes: the browser files it with its downloads.
    for (const file of files) {
      const address = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
      const link = document.createElement('a');
      link.href = address;
      link.download = file.name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
    }
    return true;
  },

  pick({ mimeTypes, extensions, maxBytes }) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = [...extensions, ...mimeTypes].join(',');
      input.style.display = 'none';
      let settled = false;
      const settle = (answer: () => void) => {
        if (settled) return;
        settled = true;
        input.remove();
        window.removeEventListener('focus', onFocus);
        answer();
      };
      const cancelled = () => settle(() => resolve({ kind: 'cancelled' }));
      // Browsers without the input's "cancel" event only give the page its focus back: a pick would have come
      // by then, so a picker closed without one is a cancel.
      function onFocus() {
        setTimeout(cancelled, PICKER_CLOSED_MS);
      }
      input.addEventListener('cancel', cancelled);
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file === undefined) cancelled();
        else if (file.size > maxBytes) settle(() => resolve({ kind: 'tooLarge', name: file.name }));
        else settle(() => file.text().then((text) => resolve({ kind: 'picked', name: file.name, text }), reject));
      });
      // In the page, so that every browser opens its picker; called from the press, which lets it open.
      document.body.appendChild(input);
      input.click();
      window.addEventListener('focus', onFocus);
    });
  },
} satisfies Documents;
