// Which files the media viewer shows as photos and which as videos: by the
// extension as it stands (".MP4" in capitals is neither).

const PHOTO_EXTENSIONS = ['.jpg', '.jpeg', '.png'];
// Browsers record .webm and iPhones .mov; the viewer tries each and says when one will not play.
const VIDEO_EXTENSIONS = ['.mp4', '.3gp', '.webm', '.mov'];

export type MediaKind = 'photo' | 'video' | 'other';

function extension(name: string): string {
  const slash = name.lastIndexOf('/');
  const base = name.slice(slash + 1);
  const dot = base.lastIndexOf('.');
  return dot >= 0 ? base.slice(dot) : '';
}

export function mediaKind(name: string): MediaKind {
  const ext = extension(name);
  if (PHOTO_EXTENSIONS.includes(ext)) return 'photo';
  if (VIDEO_EXTENSIONS.includes(ext)) return 'video';
  return 'other';
}

export function mimeTypeOf(name: string): string {
  switch (extension(name)) {
    case '.jpg':
    case '.jpeg':
      return 'image/jpeg';
    case '.png':
      return 'image/png';
    case '.mp4':
      return 'video/mp4';
    case '.3gp':
      return 'video/3gpp';
    case '.webm':
      return 'video/webm';
    case '.mov':
      return 'video/quicktime';
    default:
      return 'application/octet-stream';
  }
}
