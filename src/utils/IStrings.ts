// Tells picture from video addresses by their last characters (case-sensitive, no dot needed).

export const IStrings = {
  isPicture(address: string): boolean {
    return ['png', 'jpg', 'gif'].includes(address.slice(-3)) || address.slice(-4) === 'webp';
  },
  isVideo(address: string): boolean {
    return ['mp4', 'mov', 'flv'].includes(address.slice(-3));
  },
};
