import { openUrl } from '../platform/share/urlLauncher';
import { shareText, type ShareAnchor } from '../platform/share/share';
import { settings } from '../settings';
import { showSnackbar } from './snackbar';

export { showSnackbar } from './snackbar';

/** Opens `url` with the URL launcher; any failure becomes "Could not launch <url>: <reason>". */
export async function launchURL(url: string): Promise<void> {
  let parsed: URL | undefined;
  try {
    parsed = new URL(url, location.href);
    await openUrl(parsed);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Could not launch ${parsed?.href ?? url}: ${reason}`, { cause: error });
  }
}

/** The rectangle an element covers on screen, or null when it is not laid out. */
export function getWidgetBoundingBox(element: Element | null | undefined): ShareAnchor | null {
  try {
    if (!element || !element.isConnected) return null;
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) return null;
    return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
  } catch {
    return null;
  }
}

function invitationText(): string {
  return (
    'I invite you to share the reward and use the Quran application of Sheikh Velmoran, one of the most beautiful and ' +
    'unique voices of the Holy Quran. The application provides many additional features that you will like: ' +
    settings.storePageUrl
  );
}

/** Opens the share sheet with the invitation; without one, copies it and says so. */
export async function shareInvitation(anchorElement: Element | null | undefined): Promise<void> {
  const outcome = await shareText(invitationText(), getWidgetBoundingBox(anchorElement));
  if (outcome === 'copied') showSnackbar('Invitation copied to the clipboard');
  else if (outcome === 'failed') showSnackbar('Sharing is not available on this device');
}
