/** The library's own save button marks its dialog among the page's dialogs. */
const MARK = '[data-testid="react-native-paper-dates-save"]';

function apply(names: { dialog: string; field: string }): void {
  for (const dialog of document.querySelectorAll('[role="dialog"]')) {
    if (!dialog.querySelector(MARK)) continue;
    if (dialog.getAttribute('aria-label') !== names.dialog)
      dialog.setAttribute('aria-label', names.dialog);
    for (const input of dialog.querySelectorAll('input')) {
      if (!input.getAttribute('aria-label')) input.setAttribute('aria-label', names.field);
    }
    // the month button keeps its room on the physical left whatever the direction: at the start
    // of a right-to-left line its name touched the edge and was cut
    if (getComputedStyle(dialog).direction === 'rtl') {
      for (const el of dialog.querySelectorAll<HTMLElement>('[role="button"][aria-label]')) {
        if (!/\d{4}$/.test(el.getAttribute('aria-label') ?? '')) continue;
        el.style.marginLeft = '0px';
        el.style.marginRight = '6px';
        const inner = el.firstElementChild as HTMLElement | null;
        if (inner) {
          inner.style.paddingLeft = '0px';
          inner.style.paddingRight = '16px';
        }
      }
    }
    // the header's icon buttons and the month button are 38–40 px: 48 as everywhere else
    for (const el of dialog.querySelectorAll<HTMLElement>('[role="button"], button')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || (r.width >= 47.5 && r.height >= 47.5)) continue;
      if (r.width < 44 || r.height < 44) {
        el.style.minWidth = '48px';
        el.style.minHeight = '48px';
        el.style.justifyContent = 'center';
      }
    }
  }
}

/**
 * The date picker is the library's, drawn as it likes: its dialog has no name, its typed-date
 * field no label and its controls are small. Each change it makes to the page is met again.
 */
export function fixDateDialogAccess(names: { dialog: string; field: string }): () => void {
  apply(names);
  let queued = false;
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      apply(names);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return () => observer.disconnect();
}
