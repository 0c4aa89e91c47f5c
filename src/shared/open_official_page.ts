import { urlLauncherAdapter } from '@/platform/url_launcher';

/**
 * Opens an official web page in the browser when the platform can open it; otherwise nothing
 * happens. Only https addresses are handed on: some come from downloaded documents.
 */
export async function openOfficialPage(url: string): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return;
  }
  if (parsed.protocol !== 'https:') return;
  const launcher = urlLauncherAdapter.get();
  if (await launcher.canLaunch(parsed.href)) await launcher.launch(parsed.href);
}
