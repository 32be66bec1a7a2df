// The app's one theme (always light). applyTheme writes it into Ionic's CSS variables.

export const appTheme = {
  brightness: 'light',
  primary: '#26BD5B',
  secondary: '#26BD5B',
  error: '#D2001A',
  tabIndicator: '#26BD5B',
  scaffoldBackground: '#F2F4F9',
  canvas: '#FFFFFF',
  cursor: '#26BD5B',
  /** 0xFF26BD5B with alpha 70 of 255. */
  selection: 'rgba(38, 189, 91, 0.2745)',
  titleMedium: { color: '#333333', size: 14 },
  titleSmall: { color: '#999999', size: 12, weight: 400 },
  bodyMedium: { color: '#333333', size: 14 },
  hint: { color: '#7F7F7F', size: 14 },
  appBar: { background: '#FFFFFF', elevation: 0 },
  divider: { color: '#EAEAEA', thickness: 0.6, space: 0.6 },
} as const;

export type AppTheme = typeof appTheme;

/**
 * Turns "#26BD5B" into "38, 189, 91", the bare channel list that Ionic puts inside rgba(). The
 * input must be "#" and six digits: the short "#fff" would parse as 0x000fff and give "0, 15,
 * 255".
 */
function rgbTriplet(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/**
 * A factor below 1 darkens by scaling each channel; one above 1 moves each channel that fraction
 * of the way to 255. For "#26BD5B", 0.88 gives "#21a650" and 1.1 gives "#3cc46b".
 */
function shade(hex: string, factor: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  // Padding keeps two digits per channel: the zero green of "#D2001A" must come out as "00", or
  // the colour would lose a digit.
  const ch = (v: number) =>
    Math.round(factor < 1 ? v * factor : v + (255 - v) * (factor - 1))
      .toString(16)
      .padStart(2, '0');
  return `#${ch((n >> 16) & 255)}${ch((n >> 8) & 255)}${ch(n & 255)}`;
}

function color(name: string, hex: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: hex,
    [`--ion-color-${name}-rgb`]: rgbTriplet(hex),
    [`--ion-color-${name}-contrast`]: '#ffffff',
    [`--ion-color-${name}-contrast-rgb`]: '255, 255, 255',
    [`--ion-color-${name}-shade`]: shade(hex, 0.88),
    [`--ion-color-${name}-tint`]: shade(hex, 1.1),
  };
}

/**
 * The theme's error colour goes out under Ionic's name "danger". Colours that also need a triplet
 * derive it here, so the pair can't drift apart.
 */
export function themeVariables(theme: AppTheme = appTheme): Record<string, string> {
  return {
    ...color('primary', theme.primary),
    ...color('secondary', theme.secondary),
    ...color('danger', theme.error),
    '--ion-background-color': theme.scaffoldBackground,
    '--ion-background-color-rgb': rgbTriplet(theme.scaffoldBackground),
    '--ion-text-color': theme.bodyMedium.color,
    '--ion-text-color-rgb': rgbTriplet(theme.bodyMedium.color),
    '--ion-toolbar-background': theme.appBar.background,
    '--ion-item-background': theme.canvas,
    '--ion-border-color': theme.divider.color,
    '--ion-placeholder-color': theme.hint.color,
    '--app-title-medium-color': theme.titleMedium.color,
    '--app-title-small-color': theme.titleSmall.color,
    '--app-hint-color': theme.hint.color,
    '--app-divider-color': theme.divider.color,
    '--app-divider-thickness': `${theme.divider.thickness}px`,
    '--app-selection': theme.selection,
  };
}

/**
 * Inline properties on the root element win over ordinary stylesheet rules for the same element,
 * and calling this again just overwrites them.
 */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVariables())) root.style.setProperty(name, value);
  root.style.colorScheme = 'light';
}
