import { Base64PictureView, createPictureCache, type Base64PictureProps } from './base64_picture';

/** Decoded pictures of this widget, shared by all its instances (apart from Base64ToImage's). */
export const base64ToImageZoomCache = createPictureCache();

/** A base64 picture for a full-screen view: all of it visible (contain) and not clipped while zoomed. */
export function Base64ToImageZoom(props: Base64PictureProps) {
  return <Base64PictureView {...props} cache={base64ToImageZoomCache} fit="contain" />;
}
