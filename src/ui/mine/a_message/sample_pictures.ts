import { serverPictureUrl, settings } from '../../../config/settings';
import { placeholderPictureUrl } from '../../shared_helpers';

// The fixed pictures of the hub's sample conversations and followers.

/** Sample picture A: an avatar the app server keeps. */
export const samplePictureA = (): string => serverPictureUrl(settings.sampleAvatarPicturePath);
/** Sample picture B: the placeholder picture. */
export const samplePictureB = (): string => placeholderPictureUrl();
