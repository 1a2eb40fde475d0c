import type { View } from 'react-native';

const CONTROLS =
  'button, [role="button"], [role="radio"], input, textarea, [tabindex]:not([tabindex="-1"])';

/** The first control inside the view takes the focus; a view without one is focused itself. */
export function moveFocus(view: View | null): void {
  const el = view as unknown as HTMLElement | null;
  if (!el || typeof el.querySelector !== 'function') return;
  const control = el.querySelector<HTMLElement>(CONTROLS);
  if (control) {
    control.focus({ preventScroll: true });
    return;
  }
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}
