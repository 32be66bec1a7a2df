import { describe, expect, it } from 'vitest';
import { XDateUtils } from './date';
import { IStrings } from './IStrings';
import { UsNumberTextInputFormatter } from './input_formatter/number_text_input_formatter';
import { LogStamp, logStamp } from './log_util';

/**
 * Months count from 0, so this is noon on 15 June 2024; 30 days earlier is 16 May, the date
 * expected in the table below.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0);
const ago = (seconds: number) => XDateUtils.formatDateTime(new Date(NOW.getTime() - seconds * 1000));

describe('XDateUtils.getTimeAgo', () => {
  // A smaller unit holds until the next is full: 3599 seconds is still 59 minutes and 3600 is one
  // hour. From 30 days on the date itself is shown, and a time in the future reads as just now.
  it.each([
    [59, '刚刚'],
    [61, '1分钟前'],
    [59 * 60 + 59, '59分钟前'],
    [3600, '1小时前'],
    [23 * 3600 + 59 * 60, '23小时前'],
    [24 * 3600, '1天前'],
    [29 * 86400, '29天前'],
    [30 * 86400, '2024-05-16'],
    [-3600, '刚刚'],
  ])('%i seconds ago gives %s', (seconds, text) => {
    expect(XDateUtils.getTimeAgo(ago(seconds), NOW)).toBe(text);
  });

  it('gives an unreadable text back as it came', () => {
    expect(XDateUtils.getTimeAgo('不是日期', NOW)).toBe('不是日期');
  });

  it('formats dates with zero-padded fields', () => {
    expect(XDateUtils.formatDateTime(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02 03:04:05');
  });
});

describe('log stamps', () => {
  it('writes the milliseconds with at least two digits for log and three for Log', () => {
    const at = new Date(2024, 1, 3, 9, 5, 7, 4);
    // Two digits are a minimum width, not a cut: 4 ms becomes "04", while 123 ms keeps its three
    // digits.
    expect(logStamp(at)).toBe('2024-02-03 09:05:07.04');
    expect(LogStamp(at)).toBe('2024-02-03 09:05:07.004');
    expect(logStamp(new Date(2024, 1, 3, 9, 5, 7, 123))).toBe('2024-02-03 09:05:07.123');
  });
});

describe('IStrings', () => {
  it.each([
    ['http://h/a.png', true, false],
    ['http://h/a.PNG', true, false],
    ['http://h/a.jpg', true, false],
    ['/sdcard/DCIM/IMG_0001.JPG', true, false],
    ['http://h/a.jpeg', true, false],
    ['photo.JPEG', true, false],
    ['http://h/a.webp', true, false],
    ['http://h/a.Gif', true, false],
    ['http://h/a.bmp', true, false],
    ['IMG_0002.HEIC', true, false],
    ['http://h/agif', true, false],
    ['http://h/a.doc', false, false],
    ['http://h/a.png.mp4', false, true],
    ['http://h/a.mp4', false, true],
    ['http://h/a.MP4', false, true],
    ['/sdcard/DCIM/VID_0001.MP4', false, true],
    ['http://h/clip.MOV', false, true],
    ['http://h/clip.Flv', false, true],
    ['http://h/a.mov', false, true],
    ['http://h/a.flv', false, true],
    ['', false, false],
  ])('%s: picture %s, video %s', (address, picture, video) => {
    expect(IStrings.isPicture(address)).toBe(picture);
    expect(IStrings.isVideo(address)).toBe(video);
  });
});

describe('UsNumberTextInputFormatter', () => {
  // Two decimals at most, and the maximum is inclusive: "1000000" passes and "1000000.01" does
  // not.
  const formatter = new UsNumberTextInputFormatter(2, 1000000);
  const value = (text: string) => ({ text, selection: { start: text.length, end: text.length } });

  it('turns a lone "." into "0." with the cursor after it', () => {
    const out = formatter.formatEditUpdate(value(''), { text: '.', selection: { start: 1, end: 1 } });
    expect(out).toEqual({ text: '0.', selection: { start: 2, end: 2 } });
  });

  it.each(['', '12.34', '1000000', '12.', '0.5', '.5', '007', '999999.99'])('accepts %j', (text) => {
    expect(formatter.formatEditUpdate(value('1'), value(text)).text).toBe(text);
  });

  it.each([
    '12.345',
    '1000000.01',
    'abc',
    '1e-3',
    '-1',
    '+1',
    ' 12',
    '12 ',
    'NaN',
    'Infinity',
    '1,000',
    '1.2.3',
    '0x10',
    '２',
  ])('refuses %j and keeps the old text', (text) => {
    // Compares the cursor along with the text, so a refused edit must hand back the whole old
    // value.
    expect(formatter.formatEditUpdate(value('1'), value(text))).toEqual(value('1'));
  });
});
