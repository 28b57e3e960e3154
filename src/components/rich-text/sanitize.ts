import DOMPurify from 'dompurify';
import { BASE_URL, IMAGE_HOST } from '@/config';

/**
 * Makes markup written by the service or by other users safe to show: everything that can run
 * script or load a frame goes; formatting, links and pictures (our emoji among them) stay.
 * Pictures load only from the app's own hosts: a picture from anywhere else would tell that host
 * who read the text and when (a tracking picture), so it is dropped.
 */
export function sanitizeHtml(markup: unknown): string {
  if (typeof markup !== 'string' || !markup) return '';
  return DOMPurify.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'object',
      'embed',
      'video',
      'audio',
      'source',
      'track',
      'picture',
    ],
    FORBID_ATTR: ['style', 'srcset', 'poster', 'background'],
    ALLOW_DATA_ATTR: false,
  });
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address, location.href).origin;
  } catch {
    return undefined;
  }
}

/** Whether a picture address points at the page's own origin, the picture host or the service. */
export function isOwnPicture(src: string): boolean {
  const origin = originOf(src);
  if (origin === undefined || origin === 'null') return false;
  return [location.origin, originOf(IMAGE_HOST), originOf(BASE_URL)].includes(origin);
}

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  // Links open outside the app and cannot reach back into it.
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
  if (node.tagName === 'IMG' && !isOwnPicture(node.getAttribute('src') ?? '')) {
    node.remove();
    return;
  }
  // A picture in a text is content: a screen reader names it, even when its writer did not.
  if (node.tagName === 'IMG' && !node.getAttribute('alt')) {
    const emoji = node.classList.contains('emoji') || /\/faces\//.test(node.getAttribute('src') ?? '');
    node.setAttribute('alt', emoji ? '表情' : '图片');
  }
});
