// The pictures of the onboarding mosaic that the app shows from outside
// addresses: five photographs and one picture of a placeholder-picture
// service. Each is a build setting; by default the services host serves our
// own pictures at these addresses.

import { buildSetting } from '../../../tessel/util/build-setting';

export const mosaicPictures = {
  photo1: buildSetting('VITE_MOSAIC_PHOTO_1', '/assets/images/mosaico-1.jpg'),
  photo2: buildSetting('VITE_MOSAIC_PHOTO_2', '/assets/images/mosaico-2.jpg'),
  photo3: buildSetting('VITE_MOSAIC_PHOTO_3', '/assets/images/mosaico-3.jpg'),
  photo4: buildSetting('VITE_MOSAIC_PHOTO_4', '/assets/images/mosaico-4.jpg'),
  photo5: buildSetting('VITE_MOSAIC_PHOTO_5', '/assets/images/mosaico-5.jpg'),
  /** The placeholder-service picture "/seed/32/600" (a 600-pixel square). */
  placeholder: buildSetting('VITE_MOSAIC_PLACEHOLDER_PICTURE', '/assets/images/mosaico-semilla-32-600.jpg'),
} as const;
