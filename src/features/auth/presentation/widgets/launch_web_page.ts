import type { Launcher } from '@/platform/launcher';

/** Opens a web page outside the app; fails with "Could not launch <url>" when the platform cannot. */
export async function launchWebPage(launcher: Launcher, url: string): Promise<void> {
  if (!(await launcher.open(url))) throw new Error(`Could not launch ${url}`);
}
