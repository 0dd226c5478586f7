/** Phones have no Escape key: their Back closes the screen. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
