// What the photo's screens say when a new photo did not go through; until the next try.

export const PHOTO_FAILED = 'The photo could not be saved. Please try again.';
export const NOT_A_PICTURE = 'That file is not a picture. Please choose a photo.';

/** The notice for how a photo change ended, or null when there is nothing to say. */
export function photoNotice(outcome: string): string | null {
  if (outcome === 'notImage') return NOT_A_PICTURE;
  if (outcome === 'failed') return PHOTO_FAILED;
  return null;
}
