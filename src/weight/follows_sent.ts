// Told each time a follow or unfollow reached the server (or may have): the pages that
// show follow counts read them again, whichever page the tap was made on.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Runs `listener` after each follow toggle sent; returns the unsubscribe. */
export function onFollowSent(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function tellFollowSent(): void {
  for (const listener of [...listeners]) listener();
}
