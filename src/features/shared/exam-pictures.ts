// The fixed sample pictures of the exam screens. Each is a build setting; by
// default the services host serves our own pictures at these addresses.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

export const examPictures = {
  /** The catalogue without any exam: a plus sign. */
  emptyCatalogue: setting('VITE_EXAMS_EMPTY_CATALOGUE_PICTURE', '/assets/images/addImage@2x.png'),
  /** The evaluations list of an exam without evaluations. */
  noEvaluations: setting('VITE_EXAMS_NO_EVALUATIONS_PICTURE', '/assets/images/sin_evaluaciones.png'),
  /** The two sample avatars of the description's participants strip. */
  avatar2: setting('VITE_EXAMS_SAMPLE_AVATAR_1', '/assets/images/avatar_muestra_1.png'),
  avatar3: setting('VITE_EXAMS_SAMPLE_AVATAR_2', '/assets/images/avatar_muestra_2.png'),
} as const;

/** A cover that cannot be loaded shows this picture instead. */
export const ERROR_IMAGE = '/assets/images/error_image.jpg';
