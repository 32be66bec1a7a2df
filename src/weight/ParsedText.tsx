import type { CSSProperties } from 'react';
import type { ArticleListData } from '../model/article_response';
import { Kit } from '../platform/kit';
import {
  EMOJI_PATTERN,
  type MatchText,
  MENTION_PATTERN,
  MORE_PATTERN,
  ParsedType,
  parseText,
  postDisplayText,
  renderEmoji,
  renderMention,
  renderMore,
  renderTopic,
  TOPIC_PATTERN,
} from './parsed_text';
import './ParsedText.css';

/** A paragraph of text whose matched pieces get their rule's style and tap. */
export function ParsedText(props: { text: string; parse: readonly MatchText<CSSProperties>[] }) {
  const pieces = parseText(props.text, props.parse);
  return (
    <p className="parsed-text">
      {pieces.map((piece, i) => {
        if (piece.text === '') return null;
        const rule = piece.rule;
        // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional and never move
        if (!rule) return <span key={i}>{piece.text}</span>;
        const tap = rule.onTap;
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional and never move
            key={i}
            className="parsed-text-match"
            style={rule.style}
            onClick={(event) => {
              // A styled piece takes its own taps, with or without a handler.
              event.stopPropagation();
              tap?.(piece.text, piece.value);
            }}
          >
            {piece.text}
          </span>
        );
      })}
    </p>
  );
}

const LINK: CSSProperties = { color: '#5B778D', fontSize: 15 };

/** The rules of a post's text: mention, topic, emoji and the link to the whole post. */
export function postTextRules(article: ArticleListData | null): MatchText<CSSProperties>[] {
  return [
    { type: ParsedType.CUSTOM, pattern: MENTION_PATTERN, style: LINK, renderText: renderMention },
    {
      type: ParsedType.CUSTOM,
      pattern: TOPIC_PATTERN,
      style: LINK,
      renderText: renderTopic,
      onTap: (_display, value) => console.log(`id是:${value}`),
    },
    { type: ParsedType.CUSTOM, pattern: EMOJI_PATTERN, style: { fontSize: 15 }, renderText: renderEmoji },
    {
      type: ParsedType.CUSTOM,
      pattern: MORE_PATTERN,
      style: LINK,
      renderText: renderMore,
      onTap: () => void Kit.toNamed('/article_detail', { arguments: article }),
    },
  ];
}

/** A post's text block: cut unless expanded, with its markup styled. */
export function PostText(props: { content: string; expanded: boolean; article: ArticleListData | null }) {
  return (
    <div className="post-text">
      <ParsedText
        text={postDisplayText(props.content, props.expanded)}
        parse={postTextRules(props.article)}
      />
    </div>
  );
}
