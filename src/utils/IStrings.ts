// Tells picture from video addresses by their last characters (no dot needed), in any
// case, since cameras name their files ".JPG" and ".MP4".

const PICTURE_ENDINGS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic'];
const VIDEO_ENDINGS = ['mp4', 'mov', 'flv'];

export const IStrings = {
  isPicture(address: string): boolean {
    const lower = address.toLowerCase();
    return PICTURE_ENDINGS.some((ending) => lower.endsWith(ending));
  },
  isVideo(address: string): boolean {
    const lower = address.toLowerCase();
    return VIDEO_ENDINGS.some((ending) => lower.endsWith(ending));
  },
};
