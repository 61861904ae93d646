// One media address shown as a picture or as a video, chosen by the address's
// file extension.

import type { ReactNode } from 'react';
import mime from 'mime/lite';

const VIDEO_TYPES = new Set(['video/mp4', 'video/mpeg']);

/**
 * True when the address names an MP4 or MPEG video: the query part is cut off,
 * the text after the last "." is looked up in the standard extension table.
 * No extension, an unknown one or any other type counts as a picture.
 */
export function isVideoPath(path: string): boolean {
  const withoutQuery = path.split('?', 1)[0];
  const dot = withoutQuery.lastIndexOf('.');
  if (dot < 0) return false;
  const extension = withoutQuery.slice(dot + 1).toLowerCase();
  if (extension === '' || extension.includes('/')) return false;
  const type = mime.getType(extension);
  return type !== null && VIDEO_TYPES.has(type);
}

interface TesselMediaDisplayProps {
  path: string;
  imageBuilder: (path: string) => ReactNode;
  videoPlayerBuilder: (path: string) => ReactNode;
}

export function TesselMediaDisplay({ path, imageBuilder, videoPlayerBuilder }: TesselMediaDisplayProps) {
  return <>{isVideoPath(path) ? videoPlayerBuilder(path) : imageBuilder(path)}</>;
}
