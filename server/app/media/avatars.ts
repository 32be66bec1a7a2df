// The demo users' avatars, drawn on request as small SVG pictures: a person's portrait
// for the people (face, hair and shirt told apart by number), and a shop's mark, the
// first character of its brand on the shop's colour, for the shop accounts.

export type Gender = 'm' | 'f';

const BACKGROUNDS = ['#F6D6BD', '#CFE3F2', '#D7EBD1', '#F2D0D9', '#E1D7F2', '#F5E6B8', '#D3EEEA'];
const SKINS = ['#F3D2B3', '#E9BC98', '#F1C7A1', '#DDA982'];
const HAIRS = ['#2B2420', '#3B2A20', '#4A3426', '#1F1F24', '#5C4131'];
const SHIRTS = ['#3F6FB5', '#2E8B57', '#B5523F', '#6B4FA0', '#C08A2E', '#37474F', '#1E8C93'];

const pick = <T>(list: readonly T[], n: number, step: number) => list[(n * step) % list.length];

/** The portrait of person number `n`. */
export function faceSvg(gender: Gender, n: number): string {
  const skin = pick(SKINS, n, 3);
  const hair = pick(HAIRS, n, 2);
  const shirt = pick(SHIRTS, n, 5);
  const parts: string[] = [`<rect width="96" height="96" fill="${pick(BACKGROUNDS, n, 4)}"/>`];
  // Long hair falls behind the head and the shoulders.
  if (gender === 'f' && n % 2 === 0)
    parts.push(`<path d="M27 42 C25 16 71 16 69 42 L71 72 C62 77 34 77 25 72 Z" fill="${hair}"/>`);
  parts.push(
    `<path d="M12 96 C14 74 30 65 48 65 C66 65 82 74 84 96 Z" fill="${shirt}"/>`,
    `<path d="M40 64 L48 73 L56 64 Z" fill="#ffffff" opacity="0.85"/>`,
    `<rect x="41" y="52" width="14" height="15" rx="5" fill="${skin}"/>`,
    `<ellipse cx="48" cy="40" rx="17" ry="19" fill="${skin}"/>`,
  );
  if (gender === 'f') {
    parts.push(
      n % 2 === 0
        ? `<path d="M30 40 C29 20 67 18 66 40 C60 30 45 27 30 40 Z" fill="${hair}"/>`
        : `<path d="M30 38 C30 19 66 19 66 38 C62 31 50 26 30 38 Z" fill="${hair}"/><circle cx="48" cy="19" r="8" fill="${hair}"/>`,
      `<circle cx="38" cy="48" r="3" fill="#F29C9C" opacity="0.45"/><circle cx="58" cy="48" r="3" fill="#F29C9C" opacity="0.45"/>`,
    );
  } else {
    parts.push(
      n % 2 === 0
        ? `<path d="M30 36 C30 18 66 18 66 36 C60 27 40 26 30 36 Z" fill="${hair}"/>`
        : `<path d="M31 38 C28 17 64 14 66 34 C58 30 50 24 40 30 C36 32 33 34 31 38 Z" fill="${hair}"/>`,
    );
  }
  parts.push(
    `<path d="M37 36 L44 35 M52 35 L59 36" stroke="${hair}" stroke-width="2" stroke-linecap="round"/>`,
    `<circle cx="41" cy="42" r="2" fill="#2B2420"/><circle cx="55" cy="42" r="2" fill="#2B2420"/>`,
    `<path d="M42 50 Q48 55 54 50" stroke="#9C5A4A" stroke-width="2" fill="none" stroke-linecap="round"/>`,
  );
  if (gender === 'm' && n % 3 === 0)
    parts.push(
      `<g fill="none" stroke="#37474F" stroke-width="1.6"><rect x="35" y="38" width="11" height="8" rx="3"/><rect x="50" y="38" width="11" height="8" rx="3"/><path d="M46 41 L50 41"/></g>`,
    );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="10 12 76 76">${parts.join('')}</svg>`;
}

const XML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** A shop's mark: the first character of `brand` on the shop's colour. */
export function shopMarkSvg(brand: string, shopId: number): string {
  const first = [...brand.trim()][0] ?? '店';
  const letter = first.replace(/[&<>"']/g, (c) => XML_ESCAPES[c]);
  const hue = (shopId * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},62%,52%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},62%,38%)"/></linearGradient></defs>
<rect width="96" height="96" fill="url(#g)"/>
<circle cx="48" cy="48" r="33" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="3"/>
<text x="48" y="49" font-size="36" font-weight="700" fill="#ffffff" text-anchor="middle" dominant-baseline="central" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif">${letter}</text>
</svg>`;
}

/** The avatar names the stand-in answers under /media. */
export const FACE_NAME = /^face_([mf])(\d{1,4})\.svg$/;
export const SHOP_MARK_NAME = /^shop_(\d{1,6})\.svg$/;

export const faceName = (gender: Gender, n: number) => `face_${gender}${n}.svg`;
export const shopMarkName = (shopId: number) => `shop_${shopId}.svg`;
