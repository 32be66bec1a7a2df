/*
 * Checks how post, comment, reply, vote and notice records treat missing, null and wrongly typed
 * values, and which keys they write back. Fixtures from model_fixtures are spread into a new
 * object, changed in one or two fields and read with fromJson. Where a read must fail,
 * pathOfFailure yields the JSON path of the first offending value, so the tests also pin down the
 * reading order. Several cases feed the same value to two similar records to fix where their rules
 * differ.
 */
import { describe, expect, it } from 'vitest';
import * as fx from '../test/model_fixtures';
import { answer, decoded, pathOfFailure } from '../test/model_fixtures';
import { Data as CommentNotice } from './all_comment';
import { ArticleCommentModel } from './article_comment_model';
import {
  ArticleData,
  ArticleListData,
  ArticleResponse,
  CommentVoList,
  ReplyList,
  TabsData,
} from './article_response';
import { Tabs } from './article_tabs';
import { GetArticleUserid, GetArticleUseridData } from './get_article_userid';
import { CommentData, ReplyData, ReplyModel } from './reply_model';
import { VoteResponse } from './vote_response';

/**
 * The key order of the fixture serves as the expected writing order, so the keys of fx.post must
 * stay in the order of the article field table.
 */
const TABLE_ORDER = Object.keys(fx.post);

describe('ArticleListData', () => {
  it('reads a post holding only "id", every other field empty', () => {
    const post = ArticleListData.fromJson({ id: 5 });
    expect(post.id).toBe(5);
    // The filter drops only null, so this also proves that absent optional fields become null; a
    // field left undefined would remain in the list and fail the comparison.
    expect(Object.values(post).filter((v) => v !== null)).toEqual([5]);
  });

  it.each([
    ['without "id"', { ...fx.post, id: undefined }],
    ['with "id" as text', { ...fx.post, id: '12' }],
  ])('fails the whole answer for a post %s', (_, bad) => {
    // The good post comes first, so the failing one has index 1 in the reported path. One bad
    // element rejects the whole list instead of being skipped, and the text '12' is not converted
    // to a number.
    const page = { article_list_data: [fx.post, bad] };
    expect(pathOfFailure(() => ArticleResponse.fromJson(answer(page)))).toBe('data.article_list_data[1].id');
  });

  it('takes "productRemark": null as no details and refuses {}', () => {
    expect(ArticleListData.fromJson(decoded({ id: 1, productRemark: null })).productRemark).toBeNull();
    // An empty object counts as present details, so it is read as a ProductRemark and stops at
    // that table's first required field, articleId.
    expect(pathOfFailure(() => ArticleListData.fromJson(decoded({ id: 1, productRemark: {} })))).toBe(
      'productRemark.articleId',
    );
  });

  // Reading order and writing order are separate: the table puts "shareHtml" before "voteUpCount",
  // while readOrder moves it behind "status". Only the path of the first failure makes the reading
  // order visible.
  it('writes all 29 keys in table order although it reads "shareHtml" late', () => {
    const read = ArticleListData.fromJson(decoded(fx.post));
    expect(Object.keys(ArticleListData.toJson(read))).toEqual(TABLE_ORDER);
    expect(TABLE_ORDER).toHaveLength(29);
    // A broken "shareHtml" and "status" show the reading order: "status" is checked first.
    expect(pathOfFailure(() => ArticleListData.fromJson(decoded({ id: 1, shareHtml: 1, status: 'x' })))).toBe(
      'status',
    );
    // The same probe with "weight", which also follows "shareHtml" in the table. Reading in table
    // order would report 'shareHtml' here.
    expect(pathOfFailure(() => ArticleListData.fromJson(decoded({ id: 1, shareHtml: 1, weight: 'x' })))).toBe(
      'weight',
    );
  });
});

describe('ArticleData', () => {
  // The record's field names differ from the JSON keys, so both directions are checked:
  // articleListData is filled from "article_list_data" and written under that key again.
  it('reads "article_list_data" and "tabs_list_data" into its own field names and writes them back', () => {
    const data = ArticleData.fromJson(decoded({ article_list_data: [fx.post], tabs_list_data: [fx.tab] }));
    expect(data.articleListData[0].title).toBe(fx.post.title);
    expect(data.tabsListData).toEqual([fx.tab]);
    expect(Object.keys(ArticleData.toJson(data))).toEqual(['article_list_data', 'tabs_list_data']);
  });

  it('reads without "tabs_list_data" and fails without "article_list_data"', () => {
    // An empty list satisfies the required "article_list_data". The field name articleListData is
    // not accepted in place of the JSON key, and the failure path names the key, not the field.
    expect(ArticleResponse.fromJson(answer({ article_list_data: [] })).data.tabsListData).toBeNull();
    expect(pathOfFailure(() => ArticleResponse.fromJson(answer({ articleListData: [] })))).toBe(
      'data.article_list_data',
    );
  });
});

describe('GetArticleUseridData, the stricter reading of a post', () => {
  // Each row patches the carousel post so that it breaks a rule of the strict record while still
  // meeting the looser ArticleListData. The third column is the path inside the post.
  it.each([
    ['"title" is null', { title: null }, 'title'],
    ['"avatarUrl" is null', { avatarUrl: null }, 'avatarUrl'],
    [
      'the product details lack "articleTagId"',
      { productRemark: fx.productRemark },
      'productRemark.articleTagId',
    ],
    [
      'a comment lacks "voteType"',
      { commentVoList: [{ ...fx.carouselPost.commentVoList[0], voteType: undefined }] },
      'commentVoList[0].voteType',
    ],
    [
      'a comment\'s "releaseLocation" is null',
      { commentVoList: [{ ...fx.carouselPost.commentVoList[0], releaseLocation: null }] },
      'commentVoList[0].releaseLocation',
    ],
  ])('fails where %s, although the post reads as ArticleListData', (_, patch, path) => {
    const post = decoded({ ...fx.carouselPost, ...patch });
    expect(() => ArticleListData.fromJson(post)).not.toThrow();
    expect(pathOfFailure(() => GetArticleUseridData.fromJson(post))).toBe(path);
    // The same post inside the answer must fail at the same place, with data[0]. in front because
    // this envelope holds a list. A null title gives 'data[0].title'.
    expect(pathOfFailure(() => GetArticleUserid.fromJson(answer([post])))).toBe(`data[0].${path}`);
  });
});

describe('comments and replies', () => {
  // CommentData lets the main commenter's name be null, CommentVoList requires it. Since a post's
  // comments are read as CommentVoList, a single nameless comment makes the whole article comment
  // answer unreadable.
  it('reads a comment without "mainCommentUserName" only as CommentData, failing the article comment answer', () => {
    const comment = { ...fx.comment, mainCommentUserName: null, replyList: [fx.replyData] };
    expect(CommentData.fromJson(decoded(comment)).mainCommentUserName).toBeNull();
    expect(pathOfFailure(() => CommentVoList.fromJson(decoded(comment)))).toBe('mainCommentUserName');
    const article = { ...fx.post, commentVoList: [fx.comment, comment] };
    expect(pathOfFailure(() => ArticleCommentModel.fromJson(answer(article)))).toBe(
      'data.commentVoList[1].mainCommentUserName',
    );
  });

  // The reverse difference: CommentVoList turns a missing "replyList" into null, while the record
  // inside ReplyModel insists on the list.
  it('reads a comment without "replyList" only as CommentVoList', () => {
    const comment = { ...fx.comment, replyList: undefined };
    expect(CommentVoList.fromJson(decoded(comment)).replyList).toBeNull();
    expect(pathOfFailure(() => ReplyModel.fromJson(answer(comment)))).toBe('data.replyList');
  });

  it('reads a reply that carries "voteUpStatus" as ReplyData, which has no such field', () => {
    const reply = ReplyData.fromJson(decoded(fx.reply));
    expect(reply).not.toHaveProperty('voteUpStatus');
    // ReplyList has 18 fields; ReplyData does without "voteUpStatus", which leaves 17. The surplus
    // key is dropped on reading and does not come back on writing.
    expect(Object.keys(ReplyData.toJson(reply))).toHaveLength(17);
  });

  it('needs dates on a reply under a post, not on a reply of a comment page', () => {
    const undated = { ...fx.reply, createDate: null, updateDate: null };
    // Both dates are null, yet only 'createDate' is reported, because it stands before
    // "updateDate" in the table and reading ends at the first failure.
    expect(pathOfFailure(() => ReplyList.fromJson(decoded(undated)))).toBe('createDate');
    expect(ReplyData.fromJson(decoded(undated)).createDate).toBeNull();
  });

  // Key lists are compared with their order, so CommentData must write the same keys in the same
  // sequence as CommentVoList, while its nested replies follow the key order of fx.replyData.
  it('writes a comment page with the comment writer, replies with their own', () => {
    const page = CommentData.fromJson(decoded({ ...fx.comment, replyList: [fx.replyData] }));
    const asComment = CommentVoList.toJson(CommentVoList.fromJson(decoded(fx.comment)));
    expect(Object.keys(CommentData.toJson(page))).toEqual(Object.keys(asComment));
    expect(Object.keys((CommentData.toJson(page).replyList as object[])[0])).toEqual(
      Object.keys(fx.replyData),
    );
  });

  it('shares one table between TabsData and Tabs', () => {
    const tab = decoded(fx.tab);
    expect(Object.keys(Tabs.toJson(Tabs.fromJson(tab)))).toEqual(
      Object.keys(TabsData.toJson(TabsData.fromJson(tab))),
    );
    // Tabs is built from TabsData.fields, so a change to that table reaches both records; they
    // still remain two records with names of their own.
    expect(Tabs.recordName).not.toBe(TabsData.recordName);
  });
});

describe('votes and notices', () => {
  // The value false counts as present, whereas null does not: a vote answer with an id but a null
  // "voteUpStatus" is refused. The other fields fall back to null.
  it('needs only "voteUpStatus" in a vote answer', () => {
    expect(VoteResponse.fromJson(answer({ voteUpStatus: false })).data).toMatchObject({
      voteUpStatus: false,
      id: null,
      voteType: null,
    });
    expect(pathOfFailure(() => VoteResponse.fromJson(answer({ voteUpStatus: null, id: 1 })))).toBe(
      'data.voteUpStatus',
    );
  });

  it('reads a reply notice like a comment notice', () => {
    expect(CommentNotice.fromJson(decoded({ ...fx.commentNotice, commentType: 'reply' })).commentType).toBe(
      'reply',
    );
  });
});
