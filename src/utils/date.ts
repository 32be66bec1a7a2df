// Dates as the server writes them ("yyyy-MM-dd HH:mm:ss", local time).

const pad = (n: number) => String(n).padStart(2, '0');

const SERVER_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/;

/** Reads a server date as local time; null when it does not read as one. */
export function parseServerDate(text: string): Date | null {
  const m = SERVER_DATE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  return Number.isNaN(date.getTime()) ? null : date;
}

function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export const XDateUtils = {
  /** How long ago `text` was: 刚刚, N分钟前, N小时前, N天前, or the date under 30 days. */
  getTimeAgo(text: string, now: Date = new Date()): string {
    const date = parseServerDate(text);
    // The callers pass server dates; anything else is shown as it came.
    if (!date) return text;
    const seconds = Math.trunc((now.getTime() - date.getTime()) / 1000);
    if (seconds < 60) return '刚刚';
    const minutes = Math.trunc(seconds / 60);
    if (minutes < 60) return `${minutes}分钟前`;
    const hours = Math.trunc(minutes / 60);
    if (hours < 24) return `${hours}小时前`;
    const days = Math.trunc(hours / 24);
    if (days < 30) return `${days}天前`;
    return formatDate(date);
  },

  formatDateTime(d: Date): string {
    return `${formatDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  },

  getNowDateTimeFormat(): string {
    return XDateUtils.formatDateTime(new Date());
  },
};
