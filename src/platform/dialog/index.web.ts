import { colors, fonts, fontSizes, offRampSpacing, spacing } from '../../theme';
import type { Dialog } from './types';

export type { AlertOptions, ConfirmOptions, Dialog } from './types';

// React Native's Alert does nothing in a browser, and window.confirm cannot label its buttons, so the web
// shows its own modal: role "alertdialog" with a labelled title and message, focus kept inside it while it
// is open and given back afterwards, Escape for the cancel answer, one dialog at a time.

interface ModalButton {
  text: string;
  kind: 'primary' | 'cancel' | 'destructive';
  answer: boolean;
}

interface ModalRequest {
  title: string;
  message?: string;
  buttons: ModalButton[];
  /** The answer given by Escape. */
  escapeAnswer: boolean;
}

// The app's coral and red, darkened so that white labels on them stay readable.
const palette = {
  overlay: colors.scrim,
  panel: colors.surface,
  text: colors.text,
  muted: colors.textSecondary,
  primary: colors.accentStrong,
  destructive: colors.dangerStrong,
  onPrimary: colors.inverse,
};

const px = (units: number): string => `${units}px`;

let queue: Promise<unknown> = Promise.resolve();
let dialogCount = 0;

function buttonStyle(button: HTMLButtonElement, kind: ModalButton['kind']): void {
  const filled = kind !== 'cancel';
  const accent = kind === 'destructive' ? palette.destructive : palette.primary;
  Object.assign(button.style, {
    minWidth: '96px',
    padding: `${px(offRampSpacing[10])} ${px(spacing.regular)}`,
    borderRadius: '8px',
    border: `2px solid ${accent}`,
    background: filled ? accent : 'transparent',
    color: filled ? palette.onPrimary : accent,
    font: 'inherit',
    fontWeight: '600',
    cursor: 'pointer',
  });
}

/** Takes the page behind the dialog out of reach of pointer, keyboard and screen readers while it is open. */
function silenceBackground(): () => void {
  const silenced = Array.from(document.body.children).filter(
    (element): element is HTMLElement => element instanceof HTMLElement && !element.hasAttribute('inert'),
  );
  for (const element of silenced) element.setAttribute('inert', '');
  return () => {
    for (const element of silenced) element.removeAttribute('inert');
  };
}

function openModal(request: ModalRequest): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    dialogCount += 1;
    const id = `ombrelune-dialog-${dialogCount}`;
    const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

    const overlay = document.createElement('div');
    Object.assign(overlay.style, {
      position: 'fixed',
      top: '0',
      right: '0',
      bottom: '0',
      left: '0',
      zIndex: '2147483647',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: palette.overlay,
      padding: px(spacing.large),
      fontFamily: `'${fonts.medium}', '${fonts.regular}', system-ui, sans-serif`,
    });

    const panel = document.createElement('div');
    panel.setAttribute('role', 'alertdialog');
    panel.setAttribute('aria-modal', 'true');
    panel.setAttribute('aria-labelledby', `${id}-title`);
    Object.assign(panel.style, {
      background: palette.panel,
      color: palette.text,
      borderRadius: '12px',
      padding: `${px(spacing.gutter)} ${px(spacing.large)}`,
      maxWidth: '420px',
      width: '100%',
      boxShadow: `0 8px 32px ${colors.shadow}`,
    });

    const title = document.createElement('h2');
    title.id = `${id}-title`;
    title.textContent = request.title;
    Object.assign(title.style, { margin: `0 0 ${px(spacing.medium)}`, fontSize: px(fontSizes.subtitle) });
    panel.appendChild(title);

    if (request.message) {
      const message = document.createElement('p');
      message.id = `${id}-message`;
      message.textContent = request.message;
      Object.assign(message.style, {
        margin: `0 0 ${px(spacing.gutter)}`,
        color: palette.muted,
        lineHeight: '1.4',
        whiteSpace: 'pre-line',
      });
      panel.setAttribute('aria-describedby', message.id);
      panel.appendChild(message);
    }

    const row = document.createElement('div');
    Object.assign(row.style, {
      display: 'flex',
      flexWrap: 'wrap',
      justifyContent: 'flex-end',
      gap: px(spacing.medium),
    });
    panel.appendChild(row);

    let settled = false;
    let restoreBackground: () => void = () => undefined;
    const close = (answer: boolean) => {
      if (settled) return;
      settled = true;
      document.removeEventListener('keydown', onKeyDown, true);
      overlay.remove();
      restoreBackground();
      if (previousFocus?.isConnected) previousFocus.focus();
      resolve(answer);
    };

    const buttons = request.buttons.map((choice) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = choice.text;
      buttonStyle(button, choice.kind);
      button.addEventListener('click', () => close(choice.answer));
      row.appendChild(button);
      return button;
    });

    function onKeyDown(event: KeyboardEvent): void {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        close(request.escapeAnswer);
        return;
      }
      if (event.key !== 'Tab' || buttons.length === 0) return;
      // Keep the keyboard inside the dialog while it is open.
      const index = buttons.indexOf(document.activeElement as HTMLButtonElement);
      const step = event.shiftKey ? -1 : 1;
      const next = index < 0 ? 0 : (index + step + buttons.length) % buttons.length;
      event.preventDefault();
      buttons[next].focus();
    }

    overlay.appendChild(panel);
    restoreBackground = silenceBackground();
    document.body.appendChild(overlay);
    document.addEventListener('keydown', onKeyDown, true);
    // The least harmful answer takes the focus, so a stray Enter never confirms.
    const cancelIndex = request.buttons.findIndex((choice) => choice.kind === 'cancel');
    buttons[cancelIndex >= 0 ? cancelIndex : 0]?.focus();
  });
}

/** Shows dialogs one after the other, as the phone's system alerts are. */
function enqueue(request: ModalRequest): Promise<boolean> {
  const shown = queue.then(() => openModal(request));
  queue = shown.catch(() => undefined);
  return shown;
}

export const dialog = {
  async alert({ title, message, buttonText }) {
    await enqueue({
      title,
      message,
      buttons: [{ text: buttonText ?? 'OK', kind: 'primary', answer: true }],
      escapeAnswer: true,
    });
  },
  confirm({ title, message, confirmText, cancelText, destructive }) {
    return enqueue({
      title,
      message,
      buttons: [
        { text: cancelText, kind: 'cancel', answer: false },
        { text: confirmText, kind: destructive ? 'destructive' : 'primary', answer: true },
      ],
      escapeAnswer: false,
    });
  },
} satisfies Dialog;
