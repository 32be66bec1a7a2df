import { sendFollow } from './toggle_requests';

/**
 * Follows or unfollows the author `userId` (the server flips it) and gives the follow
 * state after the answer: the server's when it tells one, else the flip of `followed`
 * for a bare code 200; null when nothing changed (signed out, refused, failed).
 */
export async function toggleFollow(userId: number, followed: boolean): Promise<boolean | null> {
  const outcome = await sendFollow(userId, 'user');
  switch (outcome.kind) {
    case 'state':
      return outcome.state;
    case 'done':
      return !followed;
    default:
      return null;
  }
}
