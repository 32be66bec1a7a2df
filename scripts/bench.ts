// npm run bench: decoding and reading one article list page of 1000 posts with their
// comments and replies, against a bare JSON.parse of the same text in the same run.
// The last line is "ratio N.NN" (decode + read time / JSON.parse time, medians).
import { ArticleResponse } from '../src/model/article_response';
import { decodeJson } from '../src/model/json/decode';
import { articlePage } from './bench_page';

const text = JSON.stringify(articlePage(1000));
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);

function time(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const read = () => ArticleResponse.fromJson(decodeJson(text));
const parse = () => JSON.parse(text);

const page = read();
const posts = page.data.articleListData;
const comments = posts.reduce((n, p) => n + (p.commentVoList?.length ?? 0), 0);
const replies = posts.reduce(
  (n, p) => n + (p.commentVoList ?? []).reduce((m, c) => m + (c.replyList?.length ?? 0), 0),
  0,
);
console.log(
  `page: ${posts.length} posts, ${comments} comments, ${replies} replies, ${(text.length / 1e6).toFixed(2)} M characters`,
);

// Warm both paths up, then alternate so that neither profits from the other's timing.
for (let i = 0; i < 10; i++) {
  parse();
  read();
}
const parseTimes: number[] = [];
const readTimes: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  parseTimes.push(time(parse));
  readTimes.push(time(read));
}
const parseMs = median(parseTimes);
const readMs = median(readTimes);
console.log(`JSON.parse: ${parseMs.toFixed(2)} ms (median of ${ROUNDS})`);
console.log(`decodeJson + ArticleResponse.fromJson: ${readMs.toFixed(2)} ms (median of ${ROUNDS})`);
console.log(`ratio ${(readMs / parseMs).toFixed(2)}`);
