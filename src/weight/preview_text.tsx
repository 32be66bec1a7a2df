import { Fragment, type ReactNode } from 'react';
import { type PreviewOptions, previewPieces } from './parsed_text';
import './preview_text.css';

function withBreaks(text: string): ReactNode {
  const lines = text.split('\n');
  return lines.map((line, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: lines have no identity but their place
    <Fragment key={i}>
      {i > 0 && <br />}
      {line}
    </Fragment>
  ));
}

/**
 * A post's or comment's text inside a row: emoji codes as the emoji, mentions and
 * topics in the link colour as the post text shows them, cut as `options` say. It is
 * text only (markup of the page stays text) and takes no taps, so the row's own tap works.
 */
export function PreviewText(props: { text: string | null | undefined } & PreviewOptions) {
  const { text, ...options } = props;
  return (
    <>
      {previewPieces(text ?? '', options).map((piece, i) =>
        piece.rule?.style === 'link' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional and never move
          <span key={i} className="preview-link">
            {withBreaks(piece.text)}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional and never move
          <Fragment key={i}>{withBreaks(piece.text)}</Fragment>
        ),
      )}
    </>
  );
}
