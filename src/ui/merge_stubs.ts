// TODO(merge): stand-ins for pieces that other branches are building. Each goes once the
// real piece lands; callers use the same names.

/** TODO(merge): the splash's document opener. */
export async function launchURL(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
