import { announce } from '@/utils/live_announcer';

/** What screen readers hear once another account is shown. */
export function accountShownMessage(name: string): string {
  return `Mostrando la cuenta de ${name.trim()}`;
}

/** The screen's heading (the app bar's title), once it is on screen and no dialog hides it any more. */
function readyHeading(): HTMLElement | null {
  const heading = document.querySelector<HTMLElement>('[data-screen-heading]');
  if (!heading?.isConnected || heading.closest('[aria-hidden="true"], [inert]')) return null;
  return heading;
}

/**
 * Puts the focus on the heading of the screen shown, once the screen has been drawn and the dialogs
 * over it have gone (a screen drawn anew replaces its heading: the one that stays is taken), then
 * runs `then`. Gives up after `timeoutMs`.
 */
export function focusScreenHeading(then?: () => void, timeoutMs = 2000): void {
  const started = Date.now();
  let last: HTMLElement | null = null;
  let frames = 0;
  const step = () => {
    const heading = readyHeading();
    frames = heading !== null && heading === last ? frames + 1 : 0;
    last = heading;
    if (heading && frames >= 2) {
      heading.focus();
      then?.();
      return;
    }
    if (Date.now() - started < timeoutMs) requestAnimationFrame(step);
    else then?.();
  };
  requestAnimationFrame(step);
}

/** After a switch: the focus on the screen's heading, and "Mostrando la cuenta de …" said. */
export function afterAccountSwitch(name: string): void {
  focusScreenHeading(() => announce(accountShownMessage(name)));
}
