/** Fetches a picture ahead of its use; failures are left for the picture itself to show. */
export type PrefetchImage = (uri: string) => void;
