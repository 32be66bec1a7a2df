/*
 * Mounts a range of rows that show user text, gives them one sample text and checks the elements
 * and colours that the browser really produces. The fixtures go through the models' own fromJson,
 * so the rows receive real model objects. A table pairs each row's name with a function that draws
 * it and the topic text expected there, and a single test body runs for each entry.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ArticleListData, CommentVoList, ReplyList } from '../model/article_response';
import { useTestAppServer } from '../test/app_server';
import { comment, commentNotice, decoded, likeNotice, post, reply } from '../test/model_fixtures';
import { mount, unmountApp } from '../test/render';
import { FeedPreview } from '../weight/feed_card';
import { BlockComment } from './advertise/view';
import { CommentItem } from './article/article_detail/comment_item';
import { ArticleView } from './article/article_view';
import { commentDetail, commentItem, ReplyListItem, replyDetail } from './comment/comment_widgets';
import { CollectionCard } from './mine/a_collection/a_collection_b_subpage/view';
import { CommentNoticeListItem } from './mine/a_message/a_message_b_commentforward/comment_notice_list_item';
import { LickListItem } from './mine/a_message/a_message_b_like/lick_list_item';

// Every row that shows a post's or a comment's text draws its markup as the post text
// does: the emoji for its code, a mention by its name and a topic without its id, in
// the link colour; page markup stays text.

beforeAll(() => {
  useTestAppServer();
});
afterEach(() => unmountApp());

/**
 * Holds in order literal HTML, a mention with the id 3, a topic with the id 1 and an emoji code.
 * The code is the decimal code point of 👍: 128077 is U+1F44D.
 */
const TEXT = '<b>不是粗体</b> [@张伟:3] #防盗门:1# [/128077]';

/**
 * The nested reply carries the sample as well, so a row that draws a comment with its replies is
 * tested at both levels.
 */
const aComment = CommentVoList.fromJson(
  decoded({ ...comment, content: TEXT, replyList: [{ ...reply, content: TEXT }] }),
);
const aReply = ReplyList.fromJson(decoded({ ...reply, content: TEXT }));
/**
 * With files set to null the cards have no media to draw, only their text.
 */
const aPost = ArticleListData.fromJson(decoded({ ...post, content: TEXT, files: null }));
const noop = () => {};

// Rows that leave out every "#" show a topic by its name alone.
const rows: [string, () => ReactNode, string][] = [
  ['all-comments row', () => commentItem({ comment: aComment, ontabReply: noop }), '#防盗门#'],
  ['reply row', () => <ReplyListItem reply={aReply} ontab={noop} />, '#防盗门#'],
  ['comment summary', () => commentDetail(noop, [aComment], 1), '#防盗门#'],
  ['reply summary', () => replyDetail(noop, [aReply]), '#防盗门#'],
  [
    'detail page comment with its replies',
    () => (
      <CommentItem
        comment={aComment}
        onOpen={noop}
        onLongPress={noop}
        onReply={noop}
        onLike={async () => null}
      />
    ),
    '#防盗门#',
  ],
  ['advertise comment', () => <BlockComment comment={aComment} />, '#防盗门#'],
  [
    'comment notice',
    () => <CommentNoticeListItem notice={{ ...commentNotice, commentContent: TEXT, targetContent: TEXT }} />,
    '#防盗门#',
  ],
  ['like notice', () => <LickListItem notice={{ ...likeNotice, targetContent: TEXT }} />, '#防盗门#'],
  ['favourite card', () => <CollectionCard post={aPost} />, '防盗门'],
  ['own post card', () => <ArticleView article={aPost} />, '防盗门'],
  ['feed row', () => <FeedPreview content={TEXT} />, '防盗门'],
];

describe('markup in rows', () => {
  it.each(rows)('%s', async (_, row, topic) => {
    // The row is built here, inside the test, and not when the table is made, so beforeAll has
    // already set up the server.
    const host = mount(<div data-testid="row">{row()}</div>);
    // Rendering may finish after mount returns, so this polls. Once the emoji is there the markup
    // has been converted, and the checks below can read the page once.
    await expect.poll(() => host.textContent).toContain('👍');
    const shown = host.textContent ?? '';
    // textContent leaves out the tags of real elements, so finding them here proves that they were
    // drawn as characters.
    expect(shown).toContain('<b>不是粗体</b>');
    // Looks for the scraps that raw markup would leave behind: the openings of an emoji code or a
    // mention, and the ids as ":3]" and ":1#".
    expect(shown).not.toMatch(/\[\/|\[@|:3\]|:1#/);
    const links = [...host.querySelectorAll<HTMLElement>('.preview-link')].map((el) => el.textContent);
    expect(links).toContain('@张伟');
    // On an array toContain compares whole entries, so "#防盗门#" does not pass for "防盗门" and the two
    // topic forms are told apart.
    expect(links).toContain(topic);
    // The computed colour is checked because the class name alone would not show that the
    // stylesheet was applied.
    expect(getComputedStyle(host.querySelector('.preview-link') as Element).color).toBe('rgb(91, 119, 141)');
    // The text's own markup made no element.
    expect(
      host.querySelector('[data-testid="row"] .preview-link b, [data-testid="row"] img[src="x"]'),
    ).toBeNull();
  });
});
