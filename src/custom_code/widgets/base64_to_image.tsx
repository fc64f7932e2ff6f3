import { Base64PictureView, createPictureCache, type Base64PictureProps } from './base64_picture';

/** Decoded pictures of this widget, shared by all its instances. */
export const base64ToImageCache = createPictureCache();

/** A base64 picture filling its box (cover, clipped), pannable and zoomable 1 to 4 times. */
export function Base64ToImage(props: Base64PictureProps) {
  return <Base64PictureView {...props} cache={base64ToImageCache} fit="cover" />;
}
