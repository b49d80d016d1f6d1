/** The longest file name kept, in characters; file systems allow 255 bytes. */
const MAX_NAME_LENGTH = 120;

/** Characters no file name may hold on either platform, and the control characters. */
const UNSAFE = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The name a Content-Disposition header suggests: `filename*` (RFC 6266) before `filename`. */
function dispositionName(header: string): string | undefined {
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(header);
  if (extended !== null) return decode(extended[2]!.trim());
  const plain = /filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]+))/i.exec(header);
  if (plain === null) return undefined;
  return plain[1] !== undefined ? plain[1].replace(/\\(.)/g, '$1') : plain[2]!.trim();
}

/** The last segment of the address's path, decoded. */
function pathName(url: string): string {
  const path = url.replace(/[?#].*$/, '');
  return decode(path.slice(path.lastIndexOf('/') + 1));
}

/**
 * A safe name for a downloaded file: the server's suggestion, else the address's last path
 * segment, else "download". Only the last part of a path survives, characters a file name may
 * not hold become "_", and leading dots go, so no name leaves the folder or hides in it.
 */
export function downloadFileName(url: string, contentDisposition: string | null): string {
  const suggested =
    (contentDisposition === null ? undefined : dispositionName(contentDisposition)) ||
    pathName(url);
  const base = suggested.slice(
    Math.max(suggested.lastIndexOf('/'), suggested.lastIndexOf('\\')) + 1,
  );
  const name = base
    .replace(UNSAFE, '_')
    .replace(/^[.\s]+/, '')
    .trim();
  return name === '' ? 'download' : name.slice(-MAX_NAME_LENGTH);
}
