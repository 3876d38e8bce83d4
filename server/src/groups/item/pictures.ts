import { storedUpload } from '../../validate';

/** The item pictures shipped with the server, which the demo items show and their forms send back. */
export const itemPictures = {
  tractor: '/media/pics/item-tractor.svg',
  tiller: '/media/pics/item-tiller.svg',
  drone: '/media/pics/item-drone.svg',
  spade: '/media/pics/item-spade.svg',
} as const;

const shipped = new Set<string>(Object.values(itemPictures));

/** A picture field: absent means none (the forms re-send the one they hold); else a stored upload or a shipped picture. */
export function readPicture<F extends object>(body: F, key: keyof F & string, label: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' && shipped.has(v.trim())) return v.trim();
  return storedUpload(body, key, { label }) || null;
}
