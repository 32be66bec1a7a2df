/*
 * Lays the emoji pages side by side in a horizontal scroller, with page dots below. A tap on a
 * cell passes its code point up to the owner, which decides what to do with it. Scrolling is the
 * source of the current page: the handler turns the offset into a page number, stores it in the
 * module variable for the next mount and in the Rx that the dots read.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { assetImage } from '../../component/assets';
import { Rx } from '../../platform/kit';
import { CirclePageIndicator } from './circle_page_indicator';
import { EmojiUtil } from './emoji_util';
import './message_emoji.css';

/** The page the panels show, kept for the whole run like one shared page controller. */
let sharedPage = 0;

function EmojiPage(props: { entries: ReadonlyMap<number, number>; onEmojiTap: (codePoint: number) => void }) {
  // Cells follow the order of the map, which puts the delete key last; key 0 is drawn as an image
  // because its code point has no visible character.
  const cells = useMemo(() => {
    const list = [...props.entries];
    for (const [key, value] of list) console.log(`key: ${key}, value:${value}`);
    return list;
  }, [props.entries]);
  return (
    <div className="emoji-page">
      {cells.map(([key, codePoint]) => (
        <button
          key={key}
          type="button"
          className="emoji-cell"
          data-key={key}
          onClick={() => props.onEmojiTap(codePoint)}
        >
          {key === 0 ? (
            <img src={assetImage('icon_emoji_delete.png')} alt="" width={25} height={25} />
          ) : (
            String.fromCodePoint(codePoint)
          )}
        </button>
      ))}
    </div>
  );
}

/** The emoji picker: three swipeable pages and a delete key; a tap reports a code point (0: delete). */
export function EmojiWidget(props: { onEmojiTap: (codePoint: number) => void }) {
  // Created once per mount and started at the remembered page, so the dots agree with the initial
  // scroll position.
  const [currentPage] = useState(() => new Rx(sharedPage));
  const pager = useRef<HTMLDivElement>(null);

  // Runs before the browser paints, so a reopened panel does not flash its first page. With page 1
  // and a width of 300 the offset becomes 300.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = sharedPage * el.clientWidth;
  }, []);

  return (
    <div className="emoji-widget">
      <div
        ref={pager}
        className="emoji-pager"
        data-testid="emoji-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Without a width the division could give NaN, which would then be remembered as the
          // page.
          if (el.clientWidth === 0) return;
          // Rounding switches the page halfway through a swipe: at a width of 300, an offset of
          // 160 already counts as page 1.
          const page = Math.round(el.scrollLeft / el.clientWidth);
          sharedPage = page;
          currentPage.value = page;
        }}
      >
        {EmojiUtil.pages.map((entries, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the three pages never move
          <EmojiPage key={i} entries={entries} onEmojiTap={props.onEmojiTap} />
        ))}
      </div>
      <div className="emoji-indicator">
        <CirclePageIndicator currentPageNotifier={currentPage} itemCount={3} />
      </div>
    </div>
  );
}
