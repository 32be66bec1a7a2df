/** The address of one of the app's own pictures under assets/images. */
export function assetImage(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}`;
}

export const IMG_DEFAULT = 'img_default.png';
