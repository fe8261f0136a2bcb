import { Colors } from '../config/theme';

const STYLE_ID = 'korva-focus-ring';

/**
 * The browser's own focus ring is a thick dark frame that ignores the app's rounded fields: a
 * brand-blue ring, which follows each control's corners, takes its place. It is never removed.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    `:focus-visible { outline: 2px solid ${Colors.brand}; outline-offset: 2px; }`,
    // Over a field's own rounded border, where the page around may clip a ring outside it.
    `input:focus-visible, textarea:focus-visible { outline-offset: -1px; }`,
  ].join('\n');
  document.head.appendChild(style);
}
